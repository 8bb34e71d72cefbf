/*
 * Shows two contact pages over one shared list. A page takes its cubit from the registry, reads
 * the state as a signal and derives from it the view name for the frame and the contacts for the
 * list. The list filters those by the typed text and passes taps on to openContact and dialPhone.
 * The own contacts load as soon as the page is built; another user's contacts wait for the route
 * args, since the request needs his id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  signal,
  untracked,
} from '@angular/core';
import { sl } from '../../core/registry';
import { AdvertUser } from '../../data/advert-user';
import { declineNameGenitive } from '../../reference';
import {
  AnotherProfileRoute,
  type ArgsOf,
  type ContactsRoute,
} from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { dialPhone, openPage } from '../people-actions';
import { ContactRow, ContactSearch } from '../people-views';
import { ContactListCubit, filterContacts, MyContactListCubit } from './contact-holders';

/** "Контакты" and, for a known user, the genitive of his first name: "Контакты Ивана". */
export function contactsTitle(user: { readonly name: string } | null | undefined): string {
  // An empty name, whether from no user or from the declension, gives the bare title, so no
  // trailing space is left after it.
  const name = user ? declineNameGenitive(user.name) : '';
  return name ? `Контакты ${name}` : 'Контакты';
}

/** A contact saved in a role opens his profile in that role; one without a role opens nothing. */
export function openContact(contact: AdvertUser): void {
  // The role in the route is that of the saved profile, and the contact itself travels along as
  // advertUser beside the id.
  const profile = contact.userProfile;
  if (!profile) return;
  openPage(
    new AnotherProfileRoute({
      userId: contact.id,
      userTypeId: profile.userTypeId,
      advertUser: contact,
    }),
  );
}

/** The search line and the filtered rows; the frame around it does the rest. */
@Component({
  selector: 'kv-contact-list',
  imports: [ContactRow, ContactSearch],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-contact-search [hint]="hint()" [(text)]="search" />
    @for (contact of shown(); track $index) {
      <kv-contact-row
        [picture]="contact.userpic"
        [name]="contact.fullName"
        [phone]="contact.phone"
        (opened)="open(contact)"
        (called)="call(contact)"
      />
    }
    <div class="end"></div>
  `,
  styles: `
    .end {
      height: 20px;
    }
  `,
})
export class ContactList {
  readonly contacts = input.required<readonly AdvertUser[]>();
  readonly hint = input('');
  /**
   * Two-way bound to the search line. It lives in the list, so each page has its own text.
   */
  protected readonly search = signal('');
  /**
   * Recomputed when either the contacts or the text change, so rows brought by a refresh pass
   * through the filter already typed.
   */
  protected readonly shown = computed(() => filterContacts(this.contacts(), this.search()));
  /**
   * A template reaches members of its class but not module functions, hence this field.
   */
  protected readonly open = openContact;

  protected call(contact: AdvertUser): void {
    // Not awaited: dialPhone reports a dialer failure itself, and the row has nothing to do
    // afterwards.
    void dialPhone(contact.phone);
  }
}

/** "Мои контакты": the signed-in user's own contacts. */
@Component({
  selector: 'kv-my-contacts-page',
  imports: [BlueAppBar, DataListFrame, ContactList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar label="Мои контакты" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      [emptyText]="'Список пуст.\\nСохраните важные для вас контакты'"
      listTestId="my-contacts"
    >
      <kv-contact-list [contacts]="contacts()" hint="Поиск контактов" />
    </kv-data-list>
  `,
})
export class MyContactsPage {
  /**
   * A session singleton, so contacts loaded before the page opened are already in its state.
   */
  private readonly holder = sl.get(MyContactListCubit);
  private readonly state = this.holder.asSignal();
  protected readonly contacts = computed(() => this.state().data);
  /**
   * The order of the checks matters. An error wins even over held contacts, then held contacts win
   * over a running load: "loading" with 3 contacts gives "list", with none "progress". "empty" is
   * left for a finished load without rows.
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    if (state.case === 'error') return 'error';
    if (state.data.length > 0) return 'list';
    return state.case === 'loading' || state.case === 'initial' ? 'progress' : 'empty';
  });
  /**
   * An arrow field keeps "this" when the frame calls it as a plain function.
   */
  protected readonly refresh = () => this.holder.load();

  constructor() {
    void this.holder.load();
  }
}

/** Another user's contacts, in the server's order. */
@Component({
  selector: 'kv-contacts-page',
  imports: [BlueAppBar, DataListFrame, ContactList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar [label]="title()" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      [emptyText]="'Список пуст.'"
      listTestId="user-contacts"
    >
      <kv-contact-list [contacts]="contacts()" />
    </kv-data-list>
  `,
})
export class ContactsPage {
  /**
   * May be undefined or null, so the readers below cope with missing args.
   */
  readonly args = input<ArgsOf<typeof ContactsRoute> | null>();
  /**
   * Registered as a factory: each page gets a cubit of its own, and two open pages do not
   * overwrite each other's contacts.
   */
  private readonly holder = sl.get(ContactListCubit);
  private readonly state = this.holder.asSignal();
  /**
   * A plain field, not a signal, so setting it does not run the effect again.
   */
  private started = false;
  protected readonly title = computed(() => contactsTitle(this.args()?.advertUser));
  protected readonly contacts = computed(() => this.state().data);
  /**
   * Held contacts win over everything here: "error" with 2 contacts still gives "list", and
   * "error" with none gives "error".
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    const empty = state.data.length === 0;
    if (state.case === 'error' && empty) return 'error';
    if (empty && (state.case === 'loading' || state.case === 'initial')) return 'progress';
    return empty ? 'empty' : 'list';
  });
  /**
   * Reads the args at the time of the call; without them the id sent is 0.
   */
  protected readonly refresh = () => this.holder.loadByUserId(this.args()?.userId ?? 0);

  constructor() {
    // The first load asks in the user's role; refreshes ask by id alone.
    effect(() => {
      // The one signal the effect follows. It runs again when the args arrive, and after the first
      // load later args start nothing.
      const args = this.args();
      if (!args || this.started) return;
      this.started = true;
      // Signals read inside the load must not become dependencies of the effect. The role is 0
      // when the args carry no user or he has no role.
      untracked(
        () => void this.holder.loadByUserIdAndTypeId(args.userId, args.advertUser?.userType ?? 0),
      );
    });
  }
}
