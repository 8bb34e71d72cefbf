/*
 * Shows another user's profile from a holder that the route either hands over or leaves this page
 * to create and load. The holder's state flows through computed signals into the texts, the menu
 * and the buttons, so a load, which first empties the holder, swaps the profile for the progress
 * indicator and then for the result or the error body. Contact and block actions go out through
 * cubits, whose outcomes come back on streams subscribed in the constructor. Nothing loads until
 * the holder signal is set. The chat, contact changes and the counters' pages ask for a sign-in
 * first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { merge } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { AdvertUser } from '../../data/advert-user';
import { isShipperUserType } from '../../data/codes';
import { AuthCubit } from '../../data/login/auth.cubit';
import { User } from '../../data/user';
import { messengerLink } from '../../shell/messenger-link';
import { appRouter } from '../../shell/router/app-router';
import {
  type AnotherProfileRoute,
  type ArgsOf,
  ChatRoute,
  ContactsRoute,
  ReviewsRoute,
  UserShipperAdvertListRoute,
  UserTransportAdvertListRoute,
} from '../../shell/router/app-routes.route';
import { WhiteAppBar } from '../../ui/app-bar/white-app-bar.widget';
import { ActionButton, DangerButton } from '../../ui/buttons/buttons.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { TruckProgressIndicator } from '../../ui/progress/truck-progress-indicator.widget';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { notifyNeedAuth, notifyResult } from '../../ui/messages/notify-result';
import { PopupMenu, PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { BlockUserCubit } from '../block/block-holders';
import { blockUser, complainToUser, onBlockState, shareUser } from '../block/user-actions';
import { createUserComplaintForm } from '../block/user-complaint.sheet';
import {
  AddContactCubit,
  ContactBloc,
  MyContactListCubit,
  RemoveContactCubit,
} from '../contacts/contact-holders';
import { dialPhone, isSignedIn, openMail, openPage } from '../people-actions';
import { AnotherProfileCubit } from './another-profile.cubit';
import {
  DetailRow,
  detailBlocks,
  profileBody,
  profileMenu,
  ProfileMenuValue,
} from './profile-texts';

// Registers the icon when the module loads, because the template's ion-icon refers to it by the
// name "call" only.
addIcons({ call });

type MenuValue = ProfileMenuValue;

/** One user in one role: picture, name, the contact buttons, counters and details. */
@Component({
  selector: 'kv-another-profile-page',
  imports: [
    WhiteAppBar,
    IonIcon,
    PopupMenu,
    FormRefresher,
    LoadingOverlay,
    TruckProgressIndicator,
    DataErrorWidget,
    AppImage,
    ActionButton,
    DangerButton,
    TextLineWidget,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @let shown = user();
    <kv-white-app-bar [title]="title()">
      @if (shown) {
        <span actions class="actions">
          @if (shown.phone) {
            <button
              type="button"
              class="icon"
              title="Набрать номер телефона"
              aria-label="Набрать номер телефона"
              (click)="dial(shown.phone)"
            >
              <ion-icon name="call" aria-hidden="true" />
            </button>
          }
          <kv-popup-menu [entries]="menu()" (chosen)="choose($event, shown)" />
        </span>
      }
    </kv-white-app-bar>
    @if (shown) {
      <kv-loading-overlay [isLoading]="busy()">
        <kv-form-refresher [onRefresh]="pullDown">
          <div class="profile" data-testid="another-profile">
            <button
              type="button"
              class="picture"
              aria-label="Фотография"
              (click)="openPicture(shown)"
            >
              <kv-app-image [url]="shown.userpic ?? ''" [width]="160" [height]="160" />
            </button>
            <h1 class="name">{{ shown.fullName }}</h1>
            <p class="type">{{ shown.typeTitle }}</p>
            @if (body().auctionLine; as line) {
              <p class="auctions">
                {{ line }}&nbsp;&nbsp;<span class="badge">{{ shown.userClosedAuction }}</span>
              </p>
            }
            @if (body().buttons) {
              <div class="buttons">
                <kv-action-button class="button" (pressed)="write(shown)"
                  >СООБЩЕНИЕ</kv-action-button
                >
                @if (inContact()) {
                  <kv-danger-button class="button" (pressed)="removeContact(shown)"
                    >УДАЛИТЬ</kv-danger-button
                  >
                } @else {
                  <kv-action-button class="button" (pressed)="addContact()"
                    >СОХРАНИТЬ</kv-action-button
                  >
                }
              </div>
            }
            @switch (body().section) {
              @case ('deleted') {
                <p class="notice">Аккаунт удалён</p>
              }
              @case ('restricted') {
                <p class="notice">Пользователь ограничил доступ<br />к своей странице</p>
              }
              @default {
                <div class="counters">
                  <button
                    type="button"
                    class="counter"
                    data-testid="counter-contacts"
                    [disabled]="shown.userSubscribers === 0"
                    (click)="openContacts(shown)"
                  >
                    <span class="count">{{ shown.userSubscribers }}</span>
                    <span class="label">Контактов</span>
                  </button>
                  <button
                    type="button"
                    class="counter"
                    data-testid="counter-adverts"
                    [disabled]="shown.userAds === 0"
                    (click)="openAdverts(shown)"
                  >
                    <span class="count">{{ shown.userAds }}</span>
                    <span class="label">Объявлений</span>
                  </button>
                  <button
                    type="button"
                    class="counter"
                    data-testid="counter-reviews"
                    [disabled]="shown.userReviews === 0"
                    (click)="openReviews(shown)"
                  >
                    <span class="count">{{ shown.userReviews }}</span>
                    <span class="label">Отзывов</span>
                  </button>
                </div>
              }
            }
            @if (body().details) {
              <div class="details">
                <section class="block">
                  <h2>Личные данные</h2>
                  @for (row of details().personal; track row.title) {
                    <kv-text-line [title]="row.title" [value]="row.value" />
                  }
                </section>
                <section class="block">
                  <h2>Контакты</h2>
                  @for (row of details().contacts; track row.title) {
                    <kv-text-line
                      [class.tappable]="row.tap !== null"
                      [title]="row.title"
                      [value]="row.value"
                      (click)="tapDetail(row)"
                    />
                  }
                </section>
              </div>
            }
          </div>
        </kv-form-refresher>
      </kv-loading-overlay>
    } @else if (failed()) {
      <kv-form-refresher [onRefresh]="pullDown">
        <kv-data-error [retry]="retry" />
      </kv-form-refresher>
    } @else {
      <div class="progress">
        <kv-truck-progress-indicator color="transparent" />
      </div>
    }
  `,
  styles: `
    .actions {
      display: flex;
      align-items: center;
    }
    .icon {
      width: 44px;
      height: 44px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font-size: 22px;
      cursor: pointer;
    }
    .profile {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 100%;
      padding-top: 16px;
      background: var(--kv-white);
    }
    .picture {
      width: 160px;
      height: 160px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: var(--kv-tile-fill);
      cursor: pointer;
    }
    .name {
      margin: 12px 16px 0;
      font-size: 20px;
      font-weight: 500;
      text-align: center;
      color: var(--kv-text);
    }
    .type {
      margin: 4px 0 0;
      color: var(--kv-text-secondary);
    }
    .auctions {
      margin: 12px 0 0;
      color: var(--kv-text);
    }
    .badge {
      display: inline-block;
      min-width: 24px;
      padding: 2px 6px;
      border-radius: 12px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      text-align: center;
    }
    .buttons {
      display: flex;
      gap: 16px;
      margin: 16px 16px 0;
      align-self: stretch;
    }
    .button {
      flex: 1;
    }
    .notice {
      margin: 24px 16px;
      text-align: center;
      color: var(--kv-text-secondary);
    }
    .counters {
      display: flex;
      justify-content: center;
      gap: 16px;
      margin: 16px 0;
    }
    .counter {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 0;
      padding: 8px;
      border: 0;
      border-radius: 6px;
      background: transparent;
      font: inherit;
      cursor: pointer;
    }
    .counter:disabled {
      cursor: default;
    }
    .count {
      font-size: 22px;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .label {
      color: var(--kv-text-secondary);
    }
    .details {
      align-self: stretch;
      flex: 1;
      padding: 8px 0 16px;
      background: var(--kv-page-grey);
    }
    .block {
      margin-top: 8px;
      padding: 8px 16px;
      background: var(--kv-white);
    }
    .block h2 {
      margin: 8px 0;
      font-size: 17px;
      font-weight: 500;
      color: var(--kv-text);
    }
    .tappable {
      cursor: pointer;
    }
    .progress {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
})
export class AnotherProfilePage {
  /**
   * Has no initial value, so it is undefined until the route's arguments are bound; each reader
   * here copes with undefined and null.
   */
  readonly args = input<ArgsOf<typeof AnotherProfileRoute> | null>();

  private readonly modals = inject(ModalController);
  private readonly contactBloc = sl.get(ContactBloc);
  private readonly myContacts = sl.get(MyContactListCubit);
  private readonly adder = sl.get(AddContactCubit);
  private readonly remover = sl.get(RemoveContactCubit);
  private readonly blocker = sl.get(BlockUserCubit);
  /** The holder this page loads itself; none while it uses one handed over. */
  private ownHolder: AnotherProfileCubit | null = null;
  /**
   * A signal, so that everything computed from the state follows as soon as a holder is set. While
   * it is null the page has neither user nor error and shows the progress indicator.
   */
  private readonly holder = signal<AnotherProfileCubit | null>(null);
  /** Lives with the loaded body: an unsent complaint is there when the sheet opens again. */
  private complaintForm = createUserComplaintForm();
  /**
   * True while the chat room is being obtained; one of the three reasons for the overlay in busy.
   */
  private readonly writing = signal(false);

  /**
   * Two signals are read here: the outer one tells which holder is in use, the inner one is that
   * holder's current state. Both are tracked, so a new holder and a new state each refresh the
   * page.
   */
  private readonly state = computed(() => this.holder()?.asSignal()() ?? null);
  protected readonly user = computed<User | null>(() => this.state()?.data ?? null);
  /**
   * The template looks at the user first, so the error body appears only when the failed state
   * carries no user.
   */
  protected readonly failed = computed(() => this.state()?.case === 'error');
  /**
   * Before the user arrives the bar shows the name that came with the route. The || also replaces
   * an empty name, so the bar falls back to the general title rather than staying blank.
   */
  protected readonly title = computed(() => {
    const user = this.user();
    if (user) return user.fullName;
    return this.args()?.advertUser?.fullName || 'Профиль';
  });
  private readonly viewerId = computed(() => {
    // Read only to create a dependency: the sign-in state below is taken straight from the cubit,
    // not from a signal. The viewer's id is therefore looked up again whenever the shown user
    // changes, for instance after a reload.
    this.user();
    return sl.get(AuthCubit).state.user?.id ?? null;
  });
  /**
   * The non-null assertion holds because a computed runs only when read, and the template reads
   * this one and details inside the block that has a user. Reading either without a user would
   * throw.
   */
  protected readonly body = computed(() => profileBody(this.user()!, this.viewerId()));
  protected readonly details = computed(() => detailBlocks(this.user()!));
  private readonly addState = this.adder.asSignal();
  private readonly removeState = this.remover.asSignal();
  private readonly contactsState = this.myContacts.asSignal();
  protected readonly inContact = computed(() => {
    // The lookup below is a plain method call on the cubit, so this read ties the result to the
    // contact list's state. Without it the button could keep offering to save a contact that is
    // already in the list.
    this.contactsState();
    const user = this.user();
    // A contact is matched by id and role together, so the same person saved in another role does
    // not by itself count here.
    return user !== null && this.myContacts.isInContact(user.id, user.userType);
  });
  /**
   * Covers obtaining the room, adding and removing; blocking and loading the profile do not raise
   * this overlay. All three signals matter, since any one of them alone keeps the overlay up.
   */
  protected readonly busy = computed(
    () =>
      this.writing() || this.addState().case === 'loading' || this.removeState().case === 'loading',
  );
  /**
   * Depends on the user as well as the viewer, so the block entry changes its label with the
   * user's isBlock and is left out on the viewer's own profile.
   */
  protected readonly menu = computed<PopupMenuEntry<MenuValue>[]>(() =>
    profileMenu(this.user(), this.viewerId()),
  );

  /**
   * Resolves as soon as the load has been started, not when it ends. The wait is shown by the page
   * itself, whose body gives way to the progress indicator once the holder is emptied. An arrow
   * function keeps "this" when the refresher calls it.
   */
  protected readonly pullDown = async (): Promise<void> => {
    this.load();
  };
  protected readonly retry = () => this.load();

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Closes what this page took for itself. A handed-over holder is not closed, since ownHolder
    // stays null then and the giver may still be using it; the contact bloc and the contact list
    // are left open too.
    destroyRef.onDestroy(() => {
      this.adder.close();
      this.remover.close();
      this.blocker.close();
      this.ownHolder?.close();
    });
    // Waits for the arguments and starts once: after start has set the holder, the second
    // condition ends each later run. Later arguments do not start the page again, though load
    // reads whatever arguments are current.
    effect(() => {
      const args = this.args();
      if (!args || this.holder()) return;
      // Keeps the signals read inside start and load from becoming dependencies of this effect.
      untracked(() => this.start(args));
    });
    // A page that loads by itself shows the change of a contact from the server.
    this.contactBloc.stream.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => {
      // With a handed-over holder nothing is requested here; the contact button still follows the
      // contact list through inContact.
      if (this.ownHolder) this.load();
    });
    // Both cubits report failures in the same way, so one subscription serves them. Successes need
    // nothing here, because the button changes with the contact list.
    merge(this.adder.stream, this.remover.stream)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => {
        // The || puts the general text in place of an empty message as well as a missing one, so
        // the notice is not blank.
        if (state.case === 'error')
          void notifyResult(
            new ErrorResult({ message: state.result.message || 'Произошла ошибка' }),
            3,
          );
      });
    // The user and the holder are read when the state arrives, not when the subscription is made,
    // so the handler gets the ones on screen at that moment, either of which may be null.
    this.blocker.stream
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => onBlockState(state, this.user(), this.holder()));
  }

  private start(args: ArgsOf<typeof AnotherProfileRoute>): void {
    const given = args.cubit;
    // A holder from the route is shown as it is, with no first request; its data is expected to be
    // loaded or loading already. Pulling down still reloads it through load.
    if (given instanceof AnotherProfileCubit) {
      this.holder.set(given);
      return;
    }
    this.ownHolder = sl.get(AnotherProfileCubit);
    // Must come before load, which reads this signal and returns without a request while it is
    // null.
    this.holder.set(this.ownHolder);
    this.load();
  }

  /**
   * The single way to request the profile, used by the first start, pull-down, retry and contact
   * changes. It does nothing before both the arguments and the holder are there.
   */
  private load(): void {
    const args = this.args();
    const holder = this.holder();
    if (!args || !holder) return;
    // A reload replaces the loaded body, and with it the complaint text.
    this.complaintForm = createUserComplaintForm();
    // A role below 1 means it is unknown: user 57 with role 0 is requested by id alone, with role
    // 2 by id and role. Failures become the holder's error state, so the promise needs no handling
    // here.
    void holder.loadFor(args.userId, args.userTypeId);
  }

  protected dial(phone: string): void {
    void dialPhone(phone);
  }

  /**
   * Rows without an action carry a null tap and fall through both branches, so the template can
   * bind the click on every contact row.
   */
  protected tapDetail(row: DetailRow): void {
    if (row.tap?.kind === 'call') void dialPhone(row.tap.phone);
    else if (row.tap?.kind === 'mail') void openMail(row.tap.email);
  }

  /**
   * The complaint form passed on is the one kept by the page, which is how unsent text survives
   * closing the sheet. Whatever is neither a complaint nor a block is sharing, so a new menu value
   * needs its own branch.
   */
  protected choose(value: MenuValue, user: User): void {
    if (value === 'complain') void complainToUser(this.modals, this.complaintForm, user.id);
    else if (value === 'block') blockUser(this.blocker, user);
    else void shareUser(user);
  }

  protected openPicture(user: User): void {
    // The gallery takes the full-size picture, not the one drawn on the page. With no full-size
    // address the tap does nothing, even if the small picture is shown.
    const url = user.userpicFull ?? '';
    if (url === '') return;
    // The gallery's code is fetched on the first tap rather than with the page, so the import
    // itself may fail; the catch at the end covers that.
    void import('../../shell/gallery/open-gallery')
      .then((m) =>
        m.openViewImageGallery({
          items: [{ url, heroTag: `another_${user.id}` }],
          initialIndex: 0,
          title: user.fullName,
        }),
      )
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /** Opens the chat with the user in the role he is shown in. */
  protected async write(user: User): Promise<void> {
    if (!isSignedIn()) {
      void notifyNeedAuth();
      return;
    }
    // Raised only after the sign-in check, so a guest sees the notice without the overlay
    // flashing; the finally block lowers it on success and failure alike.
    this.writing.set(true);
    try {
      const room = await messengerLink().obtainRoomByUser(
        AdvertUser.fromUser(user),
        this.args()?.userTypeId ?? user.userType,
      );
      // Not awaited, so the overlay goes once the room is obtained and does not wait for the
      // navigation. A rejection of the push would therefore escape this try, which is why it has
      // its own catch.
      void appRouter.push(new ChatRoute({ room })).catch((e: unknown) => catchError(e, stackOf(e)));
    } catch (error) {
      void catchError(error, stackOf(error));
      void notifyResult(new ErrorResult({}), 3);
    } finally {
      this.writing.set(false);
    }
  }

  protected addContact(): void {
    if (!isSignedIn()) {
      void notifyNeedAuth();
      return;
    }
    const args = this.args();
    if (!args) return;
    // The contact bloc is told when the request settles, whether it succeeded or not; finally runs
    // in both cases.
    void this.adder
      .addContact(args.userId, this.shownType())
      .finally(() => this.contactBloc.update());
  }

  protected removeContact(user: User): void {
    if (!isSignedIn()) {
      void notifyNeedAuth();
      return;
    }
    // Uses the same role as addContact, so that a contact saved from this page is removed under
    // the role it was saved in.
    void this.remover
      .removeContact(user.id, this.shownType())
      .finally(() => this.contactBloc.update());
  }

  /** The role the page shows: the asked one, else the one the server answered with. */
  private shownType(): number {
    // Missing arguments count as 0, the unknown role. An asked role of 3 is used as it is; an
    // asked 0 gives way to the loaded user's role, and without a user the result is 0.
    const asked = this.args()?.userTypeId ?? 0;
    return asked >= 1 ? asked : (this.user()?.userType ?? 0);
  }

  /**
   * Runs the navigation for a signed-in viewer only; a guest gets the sign-in notice and stays on
   * the page.
   */
  private guard(open: () => void): void {
    if (!isSignedIn()) void notifyNeedAuth();
    else open();
  }

  protected openContacts(user: User): void {
    // The same condition disables the counter in the template, so an empty list is not opened from
    // either side. The advert and review counters below follow the same rule.
    if (user.userSubscribers === 0) return;
    this.guard(() => openPage(new ContactsRoute({ userId: user.id, advertUser: user })));
  }

  protected openAdverts(user: User): void {
    if (user.userAds === 0) return;
    this.guard(() =>
      openPage(
        isShipperUserType(user.userType)
          ? new UserShipperAdvertListRoute({ userId: user.id, advertUser: user })
          : new UserTransportAdvertListRoute({ userId: user.id, advertUser: user }),
      ),
    );
  }

  protected openReviews(user: User): void {
    if (user.userReviews === 0) return;
    this.guard(() => openPage(new ReviewsRoute({ userId: user.id, advertUser: user })));
  }
}
