/*
 * Draws an intercity route and turns taps on its intermediate cities into calls on the advert
 * model. The model's cities form array is the source of truth: the widget mirrors it into a
 * signal, derives the rows from that, and never edits the mirror itself. A tap goes to the model,
 * the array changes, its valueChanges refreshes the mirror, and the rows are drawn again. The
 * start and end cities bypass this path, since their tiles are bound straight to form controls by
 * name.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, chevronForward, radioButtonOn, removeCircleOutline } from 'ionicons/icons';
import { catchError, stackOf } from '../../../core/app-link';
import { Collections } from '../../../reference/collections';
import { ReactiveSelectItemTile } from '../../../ui/choice/reactive-select-item-tile.widget';
import type { EditAdvertModel } from './edit-advert.model';

// Runs once when the module loads. The keys have to match the name attributes of the ion-icon
// elements in the template, which is how the icons are looked up.
addIcons({
  add,
  'chevron-forward': chevronForward,
  'radio-button-on': radioButtonOn,
  'remove-circle-outline': removeCircleOutline,
});

/** One intermediate city's row: its place in the route, its city and the row's key. */
export interface RouteRow {
  /**
   * Zero-based place in the cities array, handed back to the model to say which entry to remove or
   * replace. It holds for the current list only; after a removal the later rows get new ones.
   */
  readonly index: number;
  readonly cityId: number;
  readonly name: string;
  readonly key: string;
}

/** The key of an intermediate city's row: a replaced or moved city makes a new row. */
export function cityRowKey(index: number, cityId: number): string {
  return `city_row_${index}_${cityId}`;
}

/**
 * The route of an intercity advert: the start city, the intermediate cities in route order and
 * the end city, on a dashed line. Intermediate cities are added, replaced and removed here; the
 * same city may come more than once.
 */
@Component({
  selector: 'kv-route',
  imports: [IonIcon, ReactiveSelectItemTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="route">
      <div class="dashes" aria-hidden="true"></div>
      <div class="point">
        <span class="mark" aria-hidden="true"><ion-icon name="radio-button-on" /></span>
        <kv-select-item
          class="city"
          [items]="cities"
          controlName="startPoint"
          hint="Введите город загрузки"
          pageTitle="Город загрузки"
          title="Город откуда"
          [filter]="true"
          filterHint="Поиск города"
          [tileColor]="null"
        />
      </div>
      @for (row of rows(); track row.key) {
        <div class="stop" [attr.data-key]="row.key" data-testid="route-city">
          <button
            type="button"
            class="round remove"
            [attr.aria-label]="'Убрать город ' + row.name"
            (click)="model().removeCity(row.index)"
          >
            <ion-icon name="remove-circle-outline" aria-hidden="true" />
          </button>
          <button type="button" class="stop-name" (click)="select(row)">
            <span class="name">{{ row.name }}</span>
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
        </div>
      }
      <div class="adder">
        <button
          type="button"
          class="round add"
          aria-label="Добавить промежуточный город"
          (click)="addCity()"
        >
          <ion-icon name="add" aria-hidden="true" />
        </button>
        <button type="button" class="link" (click)="addCity()">Добавить промежуточный город</button>
      </div>
      <div class="point">
        <span class="mark" aria-hidden="true"><ion-icon name="radio-button-on" /></span>
        <kv-select-item
          class="city"
          [items]="cities"
          controlName="endPoint"
          hint="Введите город разгрузки"
          pageTitle="Город разгрузки"
          title="Город куда"
          [filter]="true"
          filterHint="Поиск города"
          [tileColor]="null"
        />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .route {
      position: relative;
    }
    .dashes {
      position: absolute;
      left: 20px;
      top: 50px;
      bottom: 46px;
      width: 1px;
      background: repeating-linear-gradient(to bottom, var(--kv-hint) 0 6px, transparent 6px 10px);
    }
    .point,
    .stop,
    .adder {
      position: relative;
      display: flex;
      align-items: center;
    }
    .mark {
      flex: 0 0 40px;
      display: flex;
      justify-content: center;
      font-size: 18px;
      color: var(--ion-color-primary);
      background: transparent;
    }
    .mark ion-icon {
      background: var(--kv-white);
      border-radius: 50%;
    }
    .city {
      flex: 1 1 auto;
      min-width: 0;
    }
    .stop,
    .adder {
      min-height: 48px;
    }
    .round {
      flex: none;
      width: 28px;
      height: 28px;
      margin: 0 6px;
      padding: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 1px solid var(--kv-divider);
      border-radius: 50%;
      background: var(--kv-white);
      box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.12);
      cursor: pointer;
    }
    .remove {
      color: var(--kv-hint);
      font-size: 20px;
    }
    .add {
      color: var(--ion-color-primary);
      font-size: 20px;
    }
    .stop-name {
      flex: 1 1 auto;
      min-width: 0;
      min-height: 44px;
      margin-left: 12px;
      padding: 0 12px 0 0;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      border: 0;
      border-bottom: 1px solid var(--kv-divider);
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--kv-text);
      text-align: start;
      cursor: pointer;
    }
    .stop-name .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .stop-name ion-icon {
      flex: none;
      color: var(--kv-hint);
    }
    .link {
      margin-left: 12px;
      padding: 8px 0;
      border: 0;
      background: transparent;
      font: inherit;
      font-size: 15px;
      color: var(--ion-color-primary);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class RouteWidget implements OnInit {
  /**
   * Read once in ngOnInit to find the array to follow, so one widget instance is meant to keep one
   * model for its whole life.
   */
  readonly model = input.required<EditAdvertModel>();

  protected readonly cities = Collections.cities;
  /**
   * City ids in route order, duplicates included. Being a signal, it makes this OnPush component
   * redraw when the form array changes.
   */
  private readonly ids = signal<readonly number[]>([]);
  /**
   * Rebuilt whole on each change, so places and keys always agree with the current order. An empty
   * list gives no rows, just the two end points and the add button.
   */
  protected readonly rows = computed<readonly RouteRow[]>(() =>
    this.ids().map((cityId, index) => ({
      index,
      cityId,
      name: Collections.itemNameById(Collections.cities, cityId),
      key: cityRowKey(index, cityId),
    })),
  );
  /**
   * Fetched in a field because inject is not allowed in ngOnInit, which runs outside the injection
   * context.
   */
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const array = this.model().form.controls.cities;
    // valueChanges reports later changes only, so the cities already in the form must be read
    // first; otherwise an advert opened with a route would show no stops.
    this.ids.set(array.getRawValue());
    // The raw value is read again instead of using the emitted one, which leaves out disabled
    // entries when only some are disabled. It is also a new array each time, so the signal sees a
    // change.
    const sub = array.valueChanges.subscribe(() => this.ids.set(array.getRawValue()));
    // The form outlives this widget: switching the advert to the city layout destroys the widget
    // but keeps the model. Without this, each return to intercity would leave one more
    // subscription behind.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /**
   * Only starts the model's work; a new row comes through the subscription above, and a chooser
   * left without a choice adds none. The click handler does not await the promise, so a failure is
   * caught here or it would end as an unhandled rejection. This catchError is the app's own
   * reporter, not the RxJS operator.
   */
  protected addCity(): void {
    void this.model()
      .addCity()
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }

  /**
   * Passes the place and the current city, so the chooser can open with that city selected: for
   * Samara in place 1 that is 1 and 277. The place decides which entry is replaced, as the city
   * alone may occur twice.
   */
  protected select(row: RouteRow): void {
    void this.model()
      .selectCity(row.index, row.cityId)
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }
}
