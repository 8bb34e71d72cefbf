import type { ModalController } from '@ionic/angular/modal-controller';
import { catchError, stackOf } from '../../core/app-link';
import { createDynamicLink } from '../../core/links/dynamic-link.service';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { RequestState } from '../../core/state/request-state';
import { reloadCargoSearch } from '../../data/cargo-search-reload';
import { User } from '../../data/user';
import { platform } from '../../platform/platform';
import { notifyNeedAuth, notifyResult } from '../../ui/messages/notify-result';
import { SENT_COLOR } from '../../ui/sheets/comment-sheet.widget';
import { isSignedIn } from '../people-actions';
import type { AnotherProfileCubit } from '../profile/another-profile.cubit';
import type { BlockUserCubit } from './block-holders';
import type { UserComplaintForm } from './user-complaint.sheet';

/** The page path that a shared link of a user opens: his id and the role he was shown in. */
export function userPath(user: Pick<User, 'id' | 'userType'>): string {
  if (!Number.isSafeInteger(user.id) || user.id < 0) throw new Error('Not a user id');
  return `/another-profile/${user.id}/${user.userType}`;
}

/** "Заблокировать" / "Разблокировать": a guest is asked to sign in. */
export function blockUser(blocker: BlockUserCubit, user: User): void {
  if (!isSignedIn()) {
    void notifyNeedAuth();
    return;
  }
  if (user.isBlock) blocker.unblockUser(user.id);
  else blocker.blockUser(user.id);
}

/**
 * A finished block or unblock on the profile page: the notice, the user shown with the flag
 * turned (no second profile request), and the cargo search list again, which the blocked user's
 * adverts leave. A failure changes nothing but says why.
 */
export function onBlockState(
  state: RequestState<OkOrNotResponse>,
  shown: User | null,
  profile: Pick<AnotherProfileCubit, 'setUser'> | null,
  reloadCargo: () => void = () => reloadCargoSearch(sl),
): void {
  if (state.case === 'success' && shown) {
    const text = shown.isBlock ? 'Пользователь разблокирован' : 'Пользователь заблокирован';
    void notifyResult(new SuccessResult(null, text), 3, { backgroundColor: SENT_COLOR });
    profile?.setUser(shown.copyWith({ isBlock: !shown.isBlock }));
    reloadCargo();
  } else if (state.case === 'error') {
    const message = state.result.message || 'Произошла ошибка';
    void notifyResult(new ErrorResult({ message }), 3, { flushbar: true });
  }
}

/** "Пожаловаться": a bottom sheet with the complaint; a guest is asked to sign in. */
export async function complainToUser(
  modals: ModalController,
  form: UserComplaintForm,
  userId: number,
): Promise<void> {
  if (!isSignedIn()) {
    await notifyNeedAuth();
    return;
  }
  const { UserComplaintSheet } = await import('./user-complaint.sheet');
  const sheet = await modals.create({
    component: UserComplaintSheet,
    componentProps: { userId, form },
    cssClass: 'kv-advert-sheet',
  });
  await sheet.present();
  await sheet.onDidDismiss();
}

/** "Поделиться": guests share too; a browser without a share sheet copies the link. */
export async function shareUser(user: User): Promise<void> {
  try {
    const link = await createDynamicLink(userPath(user));
    const outcome = await platform().share.shareText(link);
    if (outcome === 'copied')
      void notifyResult(new SuccessResult(null, 'Ссылка скопирована'), 2, {
        backgroundColor: 'var(--kv-copied)',
      });
  } catch (e) {
    await catchError(e, stackOf(e));
  }
}
