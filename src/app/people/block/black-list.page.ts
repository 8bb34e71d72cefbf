/*
 * Shows the blocked users and lets the signed-in user unblock them. One cubit loads the list,
 * another sends the unblock request, and the page turns both states into a single view value for
 * the list frame. Tapping a mark only starts the request; its outcome comes back through the
 * blocker's stream, where a success reloads the list from the server and either outcome shows a
 * notice.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { banOutline } from 'ionicons/icons';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { User } from '../../data/user';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { SENT_COLOR } from '../../ui/sheets/comment-sheet.widget';
import { PeopleAvatar } from '../people-views';
import { BlackListCubit, BlockUserCubit } from './block-holders';

// Runs once when the module loads, before the template asks for the icon by the name ban-outline.
addIcons({ banOutline });

/** "Черный список": the blocked users, each unblocked by its red mark at once. */
@Component({
  selector: 'kv-black-list-page',
  imports: [BlueAppBar, DataListFrame, PeopleAvatar, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar label="Черный список" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      [emptyText]="'Список пуст.\\nВы ещё никого не заблокировали'"
      listTestId="black-list"
    >
      @for (user of users(); track user.id) {
        <div class="row" data-testid="black-list-row">
          <kv-people-avatar [url]="user.userpic" />
          <div class="who" [class.top]="user.deleted">
            <span class="name">{{ user.fullName }}</span>
            @if (user.deleted) {
              <span class="deleted">Удаленный аккаунт</span>
            }
          </div>
          <button
            type="button"
            class="unblock"
            aria-label="Разблокировать"
            data-testid="unblock"
            (click)="unblock(user)"
          >
            <ion-icon name="ban-outline" aria-hidden="true" />
          </button>
        </div>
      }
      <div class="end"></div>
    </kv-data-list>
  `,
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
      margin: 8px 16px 0;
      padding: 8px;
      border-radius: 3px;
      background: var(--kv-white);
    }
    .who {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .who.top {
      align-self: flex-start;
    }
    .name {
      font-size: 17px;
      color: var(--kv-text);
    }
    .deleted {
      font-size: 13px;
      color: var(--kv-text-secondary);
    }
    .unblock {
      align-self: stretch;
      border: 0;
      background: transparent;
      color: var(--ion-color-danger);
      font-size: 18px;
      cursor: pointer;
    }
    .end {
      height: 20px;
    }
  `,
})
export class BlackListPage {
  private readonly list = sl.get(BlackListCubit);
  private readonly blocker = sl.get(BlockUserCubit);
  private readonly listState = this.list.asSignal();
  private readonly blockState = this.blocker.asSignal();
  protected readonly users = computed<User[]>(() => this.listState().data);
  /**
   * The order of the checks decides. With two users loaded and an unblock running, the result is
   * 'progress' and not 'list', which hides the rows until the request ends. A failed load gives
   * 'error' whatever data the state holds; otherwise the length alone picks 'list' or 'empty'.
   */
  protected readonly view = computed<DataListView>(() => {
    const list = this.listState();
    if (list.case === 'loading' || this.blockState().case === 'loading') return 'progress';
    if (list.case === 'error') return 'error';
    return list.data.length > 0 ? 'list' : 'empty';
  });
  /**
   * An arrow property, so it keeps its this when the list frame calls it as an input.
   */
  protected readonly refresh = () => this.list.load();

  constructor() {
    void this.list.load();
    const destroyRef = inject(DestroyRef);
    // Closes the blocker together with the page. The DestroyRef is kept in a constant because the
    // subscription below ends with it too.
    destroyRef.onDestroy(() => this.blocker.close());
    this.blocker.stream.pipe(takeUntilDestroyed(destroyRef)).subscribe((state) => {
      if (state.case === 'success') {
        // No row is removed locally: the list is asked for again, so what is shown is what the
        // server now holds.
        void this.list.load();
        void notifyResult(new SuccessResult(null, 'Страница разблокирована!'), 3, {
          backgroundColor: SENT_COLOR,
        });
      } else if (state.case === 'error') {
        // An empty message falls back to the general text as well, which ?? would let through.
        const message = state.result.message || 'Произошла ошибка';
        void notifyResult(new ErrorResult({ message }), 3, { flushbar: true });
      }
    });
  }

  /**
   * Returns at once. A tap while another unblock is running is ignored by the cubit, so one user
   * is unblocked at a time.
   */
  protected unblock(user: User): void {
    this.blocker.unblockUser(user.id);
  }
}
