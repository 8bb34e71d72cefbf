/*
 * Shows the built-in page for choosing one vehicle from a list its opener supplies. Nothing is
 * loaded here: the rows come from the params the page was opened with, and the row whose id equals
 * the already selected one is drawn as chosen. A tap hands that row's id to the closer, while the
 * back button closes through the same closer without an id. The page keeps no state of its own, so
 * a tap is final and there is no confirm step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { BlueAppBar } from '../app-bar/blue-app-bar.widget';
import { PAGE_PARAMS, PageCloser } from '../overlays/page-host';
import { VehiclePickerParams } from './vehicle-picker';

// Runs once when the module loads, so both names are registered before the template asks for them;
// an icon used by name in the template needs its entry here.
addIcons({ 'arrow-back': arrowBack, 'checkmark-circle': checkmarkCircle });

/** The user's vehicles to pick one from, the chosen one checked; a tap answers its id. */
@Component({
  selector: 'kv-vehicle-picker-page',
  imports: [BlueAppBar, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Выберите транспорт" [automaticallyImplyLeading]="false">
      <button leading type="button" class="back" aria-label="Назад" (click)="closer.back()">
        <ion-icon name="arrow-back" aria-hidden="true" />
      </button>
    </kv-blue-app-bar>
    <ion-content>
      @if (params.items.length === 0) {
        <p class="empty">У вас пока нет транспорта</p>
      }
      <ul class="cards" role="listbox" aria-label="Выберите транспорт">
        @for (item of params.items; track item.id) {
          @let chosen = item.id === params.selectParams.selectedId;
          <li
            class="card"
            role="option"
            [attr.aria-selected]="chosen"
            [class.chosen]="chosen"
            (click)="closer.answer(item.id)"
          >
            <span class="name">{{ item.name }}</span>
            @if (chosen) {
              <ion-icon name="checkmark-circle" aria-hidden="true" />
            }
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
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
    .empty {
      margin: 48px 24px;
      text-align: center;
      font-size: 17px;
      color: var(--kv-text-secondary);
    }
    .cards {
      margin: 0;
      padding: 8px 12px;
      list-style: none;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 56px;
      padding: 8px 16px;
      border-radius: 4px;
      background: var(--kv-white);
      box-shadow: 0 1px 2px rgba(var(--kv-black-rgb), 0.08);
      cursor: pointer;
    }
    .name {
      flex: 1;
      font-size: 16px;
      color: var(--kv-text);
    }
    .chosen .name {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
    ion-icon {
      font-size: 24px;
      color: var(--ion-color-primary);
    }
  `,
})
export class VehiclePickerPage {
  /**
   * The cast is not checked at run time, so the opener must pass this exact shape. `items` may be
   * empty, which shows the empty text, but it must be present because the template reads its
   * length at once. A `selectedId` of null or undefined equals no numeric id, so no row is
   * checked.
   */
  protected readonly params = inject(PAGE_PARAMS) as VehiclePickerParams;
  /**
   * The type argument has to match the item ids, since the tapped `item.id` is passed on unchanged
   * as the answer.
   */
  protected readonly closer = inject(PageCloser) as PageCloser<number>;
}
