import type { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { notifyNeedAuth } from '../../ui/messages/notify-result';
import type { AdvertSheetForm } from './advert-sheet-form';

/** The bottom-sheet look: as high as its content, top corners curved, over a dimmed page. */
const SHEET_CLASS = 'kv-advert-sheet';

/**
 * Answers an advert with a chat message (type 11 for a cargo advert, 10 for a transport advert)
 * in a bottom sheet. A guest gets the sign-in notice instead. Completes when the sheet closes.
 * The page that calls it provides `ModalController` and keeps the form.
 */
export async function responseOnAdvert(
  modals: ModalController,
  advert: ShipperAdvert | TransportAdvert,
  form: AdvertSheetForm,
): Promise<void> {
  const user = sl.get(AuthCubit).state.user;
  if (!user) {
    await notifyNeedAuth();
    return;
  }
  const { RespondSheet } = await import('./respond.sheet');
  const sheet = await modals.create({
    component: RespondSheet,
    componentProps: { advert, form, userType: user.userType },
    cssClass: SHEET_CLASS,
  });
  await sheet.present();
  await sheet.onDidDismiss();
}

/**
 * Takes part in a cargo advert's auction with an offer, in a bottom sheet. A guest gets the
 * sign-in notice instead. Completes when the sheet closes.
 */
export async function subscribeToAdvert(
  modals: ModalController,
  advert: ShipperAdvert,
  form: AdvertSheetForm,
): Promise<void> {
  const user = sl.get(AuthCubit).state.user;
  if (!user) {
    await notifyNeedAuth();
    return;
  }
  const { OfferSheet } = await import('./offer.sheet');
  const sheet = await modals.create({
    component: OfferSheet,
    componentProps: { advert, form, userId: user.id, userType: user.userType },
    cssClass: SHEET_CLASS,
  });
  await sheet.present();
  await sheet.onDidDismiss();
}
