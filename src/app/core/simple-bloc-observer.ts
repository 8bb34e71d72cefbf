import { log } from './logger';
import { BlocObserver, Change, Cubit, typeName } from './state/cubit';

/** Logs every state change by type names only, never the states' contents. */
export class SimpleBlocObserver implements BlocObserver {
  onChange(holder: Cubit<unknown>, change: Change<unknown>): void {
    log.debug(
      `${typeName(holder)}::Change { currentState: ${typeName(change.currentState)}, nextState: ${typeName(change.nextState)} }`,
    );
  }
}
