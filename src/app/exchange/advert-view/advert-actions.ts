import type { ModalController } from '@ionic/angular/modal-controller';
import { catchError, stackOf } from '../../core/app-link';
import { createDynamicLink } from '../../core/links/dynamic-link.service';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { AuthCubit } from '../../data/login/auth.cubit';
import { platform } from '../../platform/platform';
import { notifyNeedAuth, notifyResult } from '../../ui/messages/notify-result';
import type { ComplaintForm } from './complaint.sheet';

/** Which kind of advert a page shows: the two kinds share their actions and differ in paths. */
export type AdvertKind = 'cargo' | 'transport';

/** The look the advert sheets share (see the global styles). */
const SHEET_CLASS = 'kv-advert-sheet';

/** The grey of a "link copied" notice. */
const COPIED_COLOR = 'var(--kv-copied)';

/** The page path that a shared link of the advert opens. */
export function advertPath(kind: AdvertKind, advertId: number): string {
  if (!Number.isSafeInteger(advertId) || advertId < 0) throw new Error('Not an advert id');
  return kind === 'cargo'
    ? `/shipper-advert-view/${advertId}`
    : `/transport-advert-view/${advertId}`;
}

/**
 * "Пожаловаться": a signed-in user writes a complaint in a bottom sheet; a guest is asked to
 * sign in. Completes when the sheet closes.
 */
export async function complainToAd(
  modals: ModalController,
  form: ComplaintForm,
  advertId: number,
): Promise<void> {
  if (!sl.get(AuthCubit).state.isAuthenticated) {
    await notifyNeedAuth();
    return;
  }
  const { ComplaintSheet } = await import('./complaint.sheet');
  const sheet = await modals.create({
    component: ComplaintSheet,
    componentProps: { advertId, form },
    cssClass: SHEET_CLASS,
  });
  await sheet.present();
  await sheet.onDidDismiss();
}

/**
 * "Поделиться": the advert's link goes to the system share sheet; a browser without one copies
 * it and says so for 2 seconds. A link that cannot be made shares nothing and is reported.
 */
export async function shareAd(kind: AdvertKind, advertId: number): Promise<void> {
  try {
    const link = await createDynamicLink(advertPath(kind, advertId));
    const outcome = await platform().share.shareText(link);
    if (outcome === 'copied')
      void notifyResult(new SuccessResult(null, 'Ссылка скопирована'), 2, {
        backgroundColor: COPIED_COLOR,
      });
  } catch (e) {
    await catchError(e, stackOf(e));
  }
}
