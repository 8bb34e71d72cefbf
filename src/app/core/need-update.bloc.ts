import { Cubit } from './state/cubit';

/** The forced-update switch: true while the back ends ask for a newer client. */
export class NeedUpdateBloc extends Cubit<boolean> {
  static readonly typeName = 'NeedUpdateBloc';

  constructor() {
    super(false);
  }

  emitNeedUpdate(): void {
    this.emit(true);
  }

  emitDisableUpdate(): void {
    this.emit(false);
  }
}
