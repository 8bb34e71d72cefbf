import { log } from '../../core/logger';
import { MyOffer } from '../../data/my-offer';
import { AskConfirm, confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { OfferStatus } from '../../data/codes';
import { UpdateOfferCubit } from '../offers/update-offer.cubit';

/** The carrier's actions on his offers page: withdrawing an offer. */
export class MyOffersViewModel {
  static readonly typeName = 'MyOffersViewModel';

  constructor(
    readonly updateOfferCubit: UpdateOfferCubit,
    private readonly confirm: AskConfirm = confirmDialog,
  ) {
    log.debug(`${MyOffersViewModel.typeName}.creating`);
  }

  /** Asks first; only "Да" sends the withdrawal. The page's listener reloads or reports. */
  async cancelOffer(offer: MyOffer): Promise<void> {
    const yes = await this.confirm({ text: 'Да', danger: true }, 'Отменить заявку?', {
      content: null,
      textCancel: 'Нет',
    });
    if (!yes) return;
    await this.updateOfferCubit.updateOfferStatus(offer.id, OfferStatus.withdrawn);
  }

  dispose(): void {
    log.debug(`${MyOffersViewModel.typeName}.disposed`);
  }
}
