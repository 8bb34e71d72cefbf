/*
 * Checks which view DataListFrame renders for each state and where its buttons lead. A small host
 * component feeds the frame through signals and counts the refreshes and empty actions it
 * triggers. Before each test the shared registry gets a new AuthCubit and the login opener is
 * replaced by a recorder, so every test starts as a guest with no logins noted. render() then
 * creates the host in the wanted state and returns it with its DOM root.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { User } from '../../data/user';
import { provideIonic } from '../../shell/ionic.providers';
import { OPEN_LOGIN } from '../navigation';
import { DataListFrame, DataListView } from './data-list.widget';

@Component({
  imports: [DataListFrame],
  template: `
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      emptyText="Список пуст."
      emptyAction="ДОБАВИТЬ"
      (emptyActed)="acted = acted + 1"
      [ownScroll]="ownScroll()"
      listTestId="rows"
    >
      <p class="row">Строка</p>
    </kv-data-list>
  `,
})
class Host {
  readonly view = signal<DataListView>('progress');
  readonly ownScroll = signal(false);
  refreshes = 0;
  acted = 0;
  /**
   * An arrow field keeps "this" bound when the frame calls it. The count rises before the promise
   * is returned, so a test can read it right after a click.
   */
  readonly refresh = async () => void this.refreshes++;
}

describe('DataListFrame', () => {
  // Gets one entry for each call of the replaced login opener; emptied before each test because
  // the array outlives them.
  const logins: number[] = [];

  beforeEach(() => {
    logins.length = 0;
    sl.clear();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    TestBed.configureTestingModule({
      providers: [provideIonic({}), { provide: OPEN_LOGIN, useValue: () => logins.push(1) }],
    });
  });

  afterEach(() => sl.clear());

  // The signals are set before whenStable() lets the first render finish, so the frame starts in
  // the requested view rather than switching to it from "progress".
  async function render(view: DataListView, ownScroll = false) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.view.set(view);
    fixture.componentInstance.ownScroll.set(ownScroll);
    await fixture.whenStable();
    return { host: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Columns: view, own scroll, a selector that must match, and whether the projected row must be
  // present. With own scroll the row exists but the "rows" wrapper does not.
  it.each<[DataListView, boolean, string, boolean]>([
    ['progress', false, 'kv-truck-progress-indicator', false],
    ['error', false, 'kv-data-error', false],
    ['empty', false, 'kv-empty-list', false],
    ['list', false, '[data-testid="rows"] .row', true],
    ['list', true, 'kv-loading-overlay > .row, kv-loading-overlay .row', true],
  ])(
    'DataListFrame shows its %s view (own scroll: %s) and the rows only in the list',
    async (view, ownScroll, selector, rows) => {
      const { root } = await render(view, ownScroll);
      expect(root.querySelector(selector)).not.toBeNull();
      expect(root.querySelector('.row') !== null).toBe(rows);
      expect(root.querySelector('[data-testid="rows"]') !== null).toBe(
        view === 'list' && !ownScroll,
      );
    },
  );

  it('DataListFrame retries through refresh when "Повторить" is pressed', async () => {
    const { host, root } = await render('error');
    expect(root.textContent).toContain('Не удалось загрузить данные');
    (root.querySelector('kv-data-error button') as HTMLButtonElement).click();
    expect(host.refreshes).toBe(1);
  });

  it('DataListFrame offers its empty action to a signed-in user and the login to a guest', async () => {
    const guest = await render('empty');
    expect(guest.root.textContent).toContain('Список пуст.');
    expect(guest.root.textContent).toContain('АВТОРИЗОВАТЬСЯ');
    expect(guest.root.textContent).not.toContain('ДОБАВИТЬ');

    // Signing in comes after the guest render, and a second host is then created, so one test
    // covers both states.
    sl.get(AuthCubit).authenticated(User.fromJson({ id: 5, phone: '79001000001', user_type: 1 }));
    const user = await render('empty');
    // If no button has this text, find() gives undefined and the click below throws, which fails
    // the test.
    const button = [...user.root.querySelectorAll('kv-submit-button button')].find((b) =>
      b.textContent?.includes('ДОБАВИТЬ'),
    ) as HTMLButtonElement;
    button.click();
    expect(user.host.acted).toBe(1);
    // Still empty, so neither rendering the guest view nor pressing the user's action opened the
    // login.
    expect(logins).toEqual([]);
  });
});
