import type { ModalController } from '@ionic/angular/modal-controller';
import { catchError, stackOf } from '../../core/app-link';
import { createDynamicLink } from '../../core/links/dynamic-link.service';
import { SuccessResult } from '../../core/result/action-result';
import { User } from '../../data/user';
import { platform } from '../../platform/platform';
import { notifyNeedAuth, notifyResult } from '../../ui/messages/notify-result';
import { isSignedIn } from '../people-actions';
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
