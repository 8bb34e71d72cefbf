import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { Cubit } from '../../core/state/cubit';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { AddCardResponse } from '../../data/add-card-response';
import { UserSubscriptionDetails } from '../../data/user-subscription-details';

/** What the subscription page offers; a second call while one runs is ignored. */
export class SubscriptionDetailsCubit extends RequestCubit<UserSubscriptionDetails> {
  static readonly typeName = 'SubscriptionDetailsCubit';

  constructor(private readonly api: UserRestApi) {
    super('UserSubscriptionDetails');
  }

  async getSubscriptionDetails(): Promise<void> {
    await this.request(() => this.api.subscriptionDetails());
  }
}

/** Asks for the address of the payment page; a second call while one runs is ignored. */
export class SubscriptionCubit extends RequestCubit<AddCardResponse> {
  static readonly typeName = 'SubscriptionCubit';

  constructor(private readonly api: UserRestApi) {
    super('AddCardResponse');
  }

  async subscribe(): Promise<void> {
    await this.request(() => this.api.subscribe());
  }
}

/** The consent to monthly automatic payments; the subscription page clears it on every visit. */
export class PaySubscribeAgreeCubit extends Cubit<boolean> {
  static readonly typeName = 'PaySubscribeAgreeCubit';

  constructor() {
    super(false);
  }

  agree(): void {
    this.emit(!this.state);
  }

  reset(): void {
    this.emit(false);
  }
}

/** The dates of the subscription page. */
export class PaySubscribeCubit {
  static readonly typeName = 'PaySubscribeCubit';

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Today plus the days, as two-digit day, month and year joined by "-". */
  getToDate(days: number): string {
    return format(addDays(this.now(), days), 'dd-MM-yy');
  }
}
