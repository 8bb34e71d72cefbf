/*
 * Shows a single vehicle looked up by id in the shared list cubit, and offers to edit or delete
 * it. An effect repeats the lookup when the list's state or the id changes and puts the result
 * into one signal, from which the template picks the reading, missing or found view. The photo
 * gallery is keyed by the number of photos, so it is built anew when that number changes. Edits
 * come back through the list's state, while a deletion runs in a delete cubit of the page's own,
 * whose success pops the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import type { Transport } from '../../data/transport';
import { appRouter } from '../../shell/router/app-router';
import { EditTransportRoute } from '../../shell/router/app-routes.route';
import { AppBarColorBuilder } from '../../ui/app-bar/app-bar-color-builder';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { ViewImagesWidget } from '../../ui/gallery/view-images.widget';
import { registerPageIcons } from '../../ui/icons/page-icons';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { DimensionsWidget } from '../../ui/views/dimensions.widget';
import { PopupMenu, PopupMenuEntry } from '../../ui/views/popup-menu.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { MyTransportListCubit } from './my-transport-list.cubit';
import { DeleteTransportCubit } from './transport-request.cubits';

// Registered when the module loads, before a template asks for an icon by name. The two names
// added below are the ones the menu entries use.
registerPageIcons();
addIcons({ 'create-outline': createOutline, 'trash-outline': trashOutline });

type MenuAction = 'edit' | 'delete';

/**
 * The values are what the popup menu hands to choose(), so a new entry needs a new member of
 * MenuAction and a branch there.
 */
const MENU: readonly PopupMenuEntry<MenuAction>[] = [
  { value: 'edit', label: 'Редактировать', icon: 'create-outline' },
  { value: 'delete', label: 'Удалить', icon: 'trash-outline' },
];

/** The text of a vehicle that is not in the stored list. */
export function notFoundText(id: number): string {
  // For id 7 this gives the message and then "#7" on a second line; the style of the missing text
  // keeps the line break and drops the space after it.
  return `Данные не найдены!\n #${id}`;
}

/**
 * One of the carrier's vehicles, read from the stored list each time it changes (no request):
 * its photos under a clear app bar with "Редактировать" and "Удалить", then its details. A
 * deletion closes the page; an edit shows the changed vehicle when the editor closes.
 */
@Component({
  selector: 'kv-my-transport-view-page',
  imports: [
    AppBarColorBuilder,
    BlueAppBar,
    DimensionsWidget,
    IonContent,
    IonProgressBar,
    LoadingOverlay,
    PopupMenu,
    TextLineWidget,
    ViewImagesWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (look()) {
      @case ('reading') {
        <kv-blue-app-bar label="Мой транспорт" />
        <ion-content><ion-progress-bar type="indeterminate" /></ion-content>
      }
      @case ('missing') {
        <kv-blue-app-bar label="Мой транспорт" />
        <ion-content>
          <p class="missing" data-testid="transport-missing">{{ missingText() }}</p>
        </ion-content>
      }
      @default {
        @if (transport(); as transport) {
          <div class="frame" kvAppBarColorBuilder #colors="appBarColor">
            <kv-blue-app-bar
              class="over"
              label=""
              backgroundColor="transparent"
              [foregroundColor]="colors.foregroundColor()"
            >
              <kv-popup-menu
                actions
                [entries]="menu"
                [color]="colors.foregroundColor()"
                (chosen)="choose($event)"
              />
            </kv-blue-app-bar>
            <kv-loading-overlay [isLoading]="deleting()">
              <ion-content>
                @for (count of [transport.images.length]; track count) {
                  <kv-view-images
                    [title]="transport.name"
                    tagPrefix="my_transport"
                    [id]="transport.id"
                    [images]="transport.images"
                  />
                }
                <div class="details" data-testid="transport-details">
                  <h1 class="name">{{ transport.name }}</h1>
                  <kv-text-line title="Тип кузова" [value]="transport.typeTitle" />
                  <kv-text-line title="Грузоподъёмность " [value]="transport.loadCapacityTitle" />
                  <kv-text-line title="Категория груза" [value]="transport.categoriesTitle" />
                  <kv-text-line title="Способ загрузки" [value]="transport.loadingTitle" />
                  <kv-text-line title="Разрешения" [value]="transport.permissionsTitle" />
                  <kv-dimensions [transport]="transport" />
                  <kv-text-line
                    title="Комментарий к транспортному средству "
                    [value]="transport.comment"
                  />
                </div>
              </ion-content>
            </kv-loading-overlay>
          </div>
        }
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .missing {
      margin: 0;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      text-align: center;
      white-space: pre-line;
      font-size: 17px;
      color: var(--kv-text-secondary);
    }
    .frame {
      position: relative;
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
    }
    kv-blue-app-bar.over {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      z-index: 2;
      background: linear-gradient(rgba(var(--kv-black-rgb), 0.28), rgba(var(--kv-black-rgb), 0));
    }
    kv-loading-overlay {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .details {
      padding: 8px 16px 24px;
    }
    .name {
      margin: 8px 0 12px;
      font-size: 21px;
      font-weight: 500;
      line-height: 1.25;
      color: var(--kv-text);
      overflow-wrap: anywhere;
    }
  `,
})
export class MyTransportViewPage implements OnDestroy {
  /**
   * A required input cannot be read while the page is being constructed, so the code below reads
   * it inside the effect, computed signals and handlers.
   */
  readonly transportId = input.required<number>();

  /**
   * Shared with the list page and not owned here, so this page never closes it.
   */
  private readonly list = sl.get(MyTransportListCubit);
  private readonly listState = this.list.asSignal();
  private deleteCubit: DeleteTransportCubit | null = null;
  private readonly subscriptions = new Subscription();

  protected readonly menu = MENU;
  /** Undefined while the box is read; null when the vehicle is not in it. */
  protected readonly transport = signal<Transport | null | undefined>(undefined);
  /**
   * Lays the loading overlay over the vehicle while its deletion runs.
   */
  protected readonly deleting = signal(false);
  /**
   * Undefined and null mean different things here, so they are compared strictly: not read yet
   * shows the progress bar, read but absent shows the missing text. A plain truth test would merge
   * the two.
   */
  protected readonly look = computed(() => {
    const transport = this.transport();
    return transport === undefined ? 'reading' : transport === null ? 'missing' : 'found';
  });
  protected readonly missingText = computed(() => notFoundText(this.transportId()));

  constructor() {
    // Every state of the stored list reads the vehicle again: an edit shows up at once.
    effect(() => {
      // The value is not used; the call makes the effect depend on the list's state. Without it
      // the vehicle would be read again only on a change of id or of something getItemById itself
      // tracks.
      this.listState();
      const id = this.transportId();
      // The signal is not reset before the lookup, so the vehicle on show stays there until the
      // new result arrives and the progress bar does not flash at each list state. An absent
      // vehicle is stored as null, because undefined would look like a read still under way. A
      // failed lookup goes to catchError and leaves the signal as it was.
      void this.list
        .getItemById(id)
        .then((found) => this.transport.set(found ?? null))
        .catch((e: unknown) => catchError(e, stackOf(e)));
    });
  }

  /**
   * Made when the first deletion is confirmed and kept for later attempts, so a retry after an
   * error uses the same cubit and the same subscription. Subscribing before returning lets the
   * page follow the deletion from its start.
   */
  private get deleter(): DeleteTransportCubit {
    if (this.deleteCubit === null) {
      const cubit = sl.get(DeleteTransportCubit);
      this.deleteCubit = cubit;
      this.subscriptions.add(
        cubit.stream.subscribe((state) => {
          // Cleared by success and error alike, so a failed deletion gives the page back for
          // another try.
          this.deleting.set(state.case === 'loading');
          if (state.case === 'success') {
            // Closes this page with true as its result. The subscriber cannot wait for the
            // navigation, so a rejection is caught here.
            void appRouter.pop(true).catch((e: unknown) => catchError(e, stackOf(e)));
          } else if (state.case === 'error') {
            // An error without a text, or with an empty one, shows the general message; the page
            // stays open.
            const message = state.result.message || 'Произошла ошибка';
            void notifyResult(new ErrorResult({ message }), 3);
          }
        }),
      );
    }
    return this.deleteCubit;
  }

  /**
   * The id is taken once, before the dialog is awaited, so a confirmed deletion applies to the
   * vehicle the question was asked about.
   */
  protected async choose(action: MenuAction): Promise<void> {
    const id = this.transportId();
    if (action === 'edit') {
      // The editor's result is not looked at: a changed vehicle reaches this page through the
      // list's state and the effect above.
      await appRouter.push(new EditTransportRoute({ transportId: id }));
    } else if (action === 'delete') {
      const confirmed = await confirmDialog(
        { text: 'Удалить', danger: true },
        'Удалить транспорт?',
      );
      // Declining ends here without making a delete cubit. The outcome is handled by the
      // subscription in deleter, not by this method.
      if (confirmed) await this.deleter.deleteById(id);
    }
  }

  ngOnDestroy(): void {
    // The subscription goes first, so closing the cubit cannot pop a page or show a message on
    // behalf of this one. The cubit is null when no deletion was confirmed.
    this.subscriptions.unsubscribe();
    this.deleteCubit?.close();
  }
}
