import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '../router-outlet';

/**
 * The app bars' back button: closes the page on its own stack. It shows only on a page that can
 * go back (Ionic marks such a page `can-go-back`; the rule is in the global styles).
 */
@Component({
  selector: 'kv-app-bar-back-button',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" shape="round" aria-label="Назад" (click)="back()">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="currentColor" />
      </svg>
    </ion-button>
  `,
  styles: `
    :host {
      display: none;
    }
    ion-button {
      --color: currentColor;
      --padding-start: 8px;
      --padding-end: 8px;
      margin: 0;
      height: 48px;
      width: 48px;
    }
  `,
})
export class AppBarBackButton {
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected back(): void {
    void this.outlet?.pop();
  }
}
