/*
 * Shows the stored vehicles of the list cubit and turns taps and long presses on the cards into
 * navigation, an answer to a picker, or a deletion. On construction it asks the cubit to load, and
 * from then on the template follows signals derived from the cubit's state. Whether picker
 * parameters are present decides the mode, and whether a closer is present decides if the page
 * lies over another one or on the router stack. The list cubit is shared and outlives the page,
 * while the delete cubit belongs to the page and is closed with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, arrowBack } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import type { Transport } from '../../data/transport';
import { appRouter } from '../../shell/router/app-router';
import { EditTransportRoute, MyTransportViewRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import type { SelectTransportParams } from '../../ui/choice/select-transport-params';
import type { VehiclePickerParams } from '../../ui/choice/vehicle-picker';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { PAGE_PARAMS, PageCloser, pageHost } from '../../ui/overlays/page-host';
import { MyTransportListCubit } from './my-transport-list.cubit';
import { TransportCardWidget } from './transport-card.widget';
import { DeleteTransportCubit } from './transport-request.cubits';

// The template names these icons as strings, so they have to be registered under the same names
// before the page is drawn.
addIcons({ add, 'arrow-back': arrowBack });

export const EMPTY_TRANSPORT_TEXT = 'Список пуст.\nДобавьте ваш транспорт';

/**
 * The carrier's vehicles. Opened from the menu it lists them: a tap opens a vehicle, a long press
 * offers to delete it. Opened by the vehicle field (picker mode) it checks the chosen vehicle and
 * a tap answers the tapped one's id. In both, the add button opens the editor for a new vehicle.
 */
@Component({
  selector: 'kv-my-transport-list-page',
  imports: [BlueAppBar, DataListFrame, IonIcon, TransportCardWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (closer) {
      <kv-blue-app-bar label="Выберите транспорт" [automaticallyImplyLeading]="false">
        <button leading type="button" class="back" aria-label="Назад" (click)="closer.back()">
          <ion-icon name="arrow-back" aria-hidden="true" />
        </button>
      </kv-blue-app-bar>
    } @else {
      <kv-blue-app-bar [label]="picker() ? 'Выберите транспорт' : 'Мой транспорт'" />
    }
    <div class="body" [class.white]="view() !== 'list'">
      <kv-data-list
        [view]="view()"
        [refresh]="reload"
        [emptyText]="emptyText"
        [busy]="deleting()"
        listTestId="my-transport"
      >
        @for (transport of list(); track transport.id) {
          <kv-transport-card
            [transport]="transport"
            [picker]="picker()"
            [chosen]="transport.id === selectedId()"
            (tapped)="open(transport)"
            (longPressed)="askDelete(transport)"
          />
        }
      </kv-data-list>
      <button type="button" class="add" aria-label="Добавить транспорт" (click)="create()">
        <ion-icon name="add" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .body {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    /* White cards on grey; the empty and error views on white. */
    .body.white {
      --kv-page-grey: var(--kv-white);
      --ion-background-color: var(--kv-white);
    }
    .back {
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      font-size: 24px;
      cursor: pointer;
    }
    .add {
      position: absolute;
      right: 16px;
      bottom: calc(16px + var(--ion-safe-area-bottom, 0px));
      z-index: 10;
      width: 56px;
      height: 56px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      font-size: 30px;
      box-shadow: 0 3px 6px rgba(var(--kv-black-rgb), 0.24);
      cursor: pointer;
    }
  `,
})
export class MyTransportListPage implements OnDestroy {
  /** Set in picker mode when the page is opened as a route. */
  readonly selectParams = input<SelectTransportParams | null>(null);

  /**
   * Null when nothing provides parameters, as when the page is a route; the selectParams input is
   * used then.
   */
  private readonly pickerParams = inject(PAGE_PARAMS, {
    optional: true,
  }) as VehiclePickerParams | null;
  /** Present when the vehicle field opened the page over its own: the page answers through it. */
  protected readonly closer = inject(PageCloser, { optional: true }) as PageCloser<number> | null;

  /**
   * Handed to the page host with the editor, so that the editor is created within this page's
   * injection context.
   */
  private readonly injector = inject(Injector);
  private readonly cubit = sl.get(MyTransportListCubit);
  private deleteCubit: DeleteTransportCubit | null = null;
  private readonly subscriptions = new Subscription();
  private readonly state = this.cubit.asSignal();

  protected readonly emptyText = EMPTY_TRANSPORT_TEXT;
  /**
   * Provided parameters win over the route input. Computed rather than read once, because an input
   * has its value only after construction. Null means the plain list.
   */
  protected readonly params = computed(
    () => this.pickerParams?.selectParams ?? this.selectParams() ?? null,
  );
  /**
   * The presence of parameters decides, not a chosen id: { selectedId: null } is still a picker,
   * just with nothing checked yet.
   */
  protected readonly picker = computed(() => this.params() !== null);
  protected readonly selectedId = computed(() => this.params()?.selectedId ?? null);
  protected readonly list = computed(() => this.state().data);
  protected readonly deleting = signal(false);
  /**
   * The order of the checks decides the view. Progress comes first; an error takes over the page
   * only when there is nothing to show, so a failed reload with two stored vehicles still gives
   * 'list', and with none gives 'error'. Reading state() at the top makes this recompute with each
   * new state of the cubit.
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    if (this.cubit.inProgress) return 'progress';
    if (state.case === 'error' && state.data.length === 0) return 'error';
    if (state.data.length === 0) return 'empty';
    return 'list';
  });

  /**
   * An arrow function held in a field, because the template passes it to the list as a value and
   * it must keep its "this". If a load is already running, load() returns at once and so does
   * this.
   */
  protected readonly reload = async (): Promise<void> => {
    await this.cubit.load();
  };

  constructor() {
    // Each opening of the page asks for fresh vehicles. A constructor cannot wait, so a rejection
    // is handed to catchError here.
    void this.reload().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /** The page's own delete holder, made on first use; the page follows its outcome. */
  private get deleter(): DeleteTransportCubit {
    if (this.deleteCubit === null) {
      const cubit = sl.get(DeleteTransportCubit);
      this.deleteCubit = cubit;
      // The subscription is made before the getter returns, so the states of the first deletion
      // are followed from its start. It is made once, however many vehicles are deleted from this
      // page.
      this.subscriptions.add(
        cubit.stream.subscribe((state) => {
          // Any state other than loading takes the busy mark away, whether the deletion succeeded
          // or failed. Success needs no branch of its own, since the cards come from the list
          // cubit.
          this.deleting.set(state.case === 'loading');
          if (state.case === 'error') {
            // An empty message falls back to the general text too, not just a missing one.
            const message = state.result.message || 'Произошла ошибка';
            void notifyResult(new ErrorResult({ message }), 3);
          }
        }),
      );
    }
    return this.deleteCubit;
  }

  /**
   * Without a picker the vehicle's own page is pushed. A picker opened over another page answers
   * through its closer and leaves the router alone; a picker opened as a route pops itself with
   * the id as its result.
   */
  protected open(transport: Transport): void {
    const run = (work: Promise<unknown>) =>
      void work.catch((e: unknown) => catchError(e, stackOf(e)));
    if (!this.picker()) {
      run(appRouter.push(new MyTransportViewRoute({ transportId: transport.id })));
    } else if (this.closer) {
      this.closer.answer(transport.id);
    } else {
      run(appRouter.pop(transport.id));
    }
  }

  /**
   * Cards report long presses in picker mode as well, so the mode is checked here. The delete
   * cubit is first made when a deletion is confirmed; a declined question leaves nothing behind.
   */
  protected async askDelete(transport: Transport): Promise<void> {
    if (this.picker()) return;
    const confirmed = await confirmDialog({ text: 'Удалить', danger: true }, 'Удалить транспорт?', {
      content: `"${transport.name}"`,
    });
    if (confirmed) await this.deleter.deleteById(transport.id);
  }

  /** Over the vehicle field's picker the editor comes over the picker too, not under it. */
  protected create(): void {
    // Over a picker the editor's code is loaded on demand and presented by the page host;
    // otherwise its route is pushed without a vehicle id, which means a new vehicle. Both branches
    // give a promise, so one handler below covers a failed import as well as a failed navigation.
    const opening = this.closer
      ? import('./edit-transport.page').then(({ EditTransportPage }) =>
          pageHost().present<boolean>({
            component: EditTransportPage,
            kind: 'page',
            params: null,
            injector: this.injector,
          }),
        )
      : appRouter.push(new EditTransportRoute({}));
    void opening.catch((e: unknown) => catchError(e, stackOf(e)));
  }

  ngOnDestroy(): void {
    // Unsubscribes before closing, so that nothing the delete cubit does while closing reaches
    // this page. The shared list cubit is left open, and there is no delete cubit if no deletion
    // was confirmed.
    this.subscriptions.unsubscribe();
    this.deleteCubit?.close();
  }
}
