import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppBarBackButton } from './app-bar-back-button.widget';

/**
 * The blue app bar of nearly every page. A `label` is shown as the title in white and wins over
 * `title`; the back button appears when the page's stack can go back. Content marked `leading`
 * replaces the back button, content marked `actions` stands at the end, content marked
 * `appBarTitle` stands in the title's place (a chat's partner).
 */
@Component({
  selector: 'kv-blue-app-bar',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, AppBarBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.kv-elevated]': 'elevation() > 0' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar
        [style.--background]="backgroundColor() ?? null"
        [style.--color]="foregroundColor() ?? null"
      >
        <ion-buttons slot="start">
          <ng-content select="[leading]" />
          @if (automaticallyImplyLeading()) {
            <kv-app-bar-back-button [style.color]="foregroundColor() ?? null" />
          }
        </ion-buttons>
        <ion-title [class.kv-start]="!centerTitle()" [class.kv-label]="label() !== undefined"
          >{{ shownTitle() }}<ng-content select="[appBarTitle]"
        /></ion-title>
        <ion-buttons slot="end"><ng-content select="[actions]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    :host(.kv-elevated) ion-header {
      box-shadow: 0 2px 4px rgba(var(--kv-black-rgb), 0.18);
    }
    ion-toolbar {
      --background: var(--ion-color-primary);
      --color: var(--kv-white);
      --min-height: 56px;
    }
    ion-title {
      text-align: center;
      font-size: 17px;
      font-weight: 400;
      letter-spacing: 0.1px;
    }
    ion-title.kv-start {
      text-align: start;
    }
    /* A label stays white whatever colour the icons take. */
    ion-title.kv-label {
      color: var(--kv-white);
    }
  `,
})
export class BlueAppBar {
  /** The usual title: white text of size 17; when given, `title` is ignored. */
  readonly label = input<string>();
  readonly title = input<string>();
  /** Replaces the theme's app-bar colour. */
  readonly backgroundColor = input<string>();
  /** Colour of the title and icons. */
  readonly foregroundColor = input<string>();
  readonly centerTitle = input(true);
  readonly elevation = input(0);
  /** Shows the back button when the page can go back. */
  readonly automaticallyImplyLeading = input(true);

  protected readonly shownTitle = computed(() => this.label() ?? this.title() ?? '');
}
