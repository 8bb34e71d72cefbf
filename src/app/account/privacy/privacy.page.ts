/*
 * Shows a fixed text about stored data and opens the full policy outside the page on request. The
 * site's name and address both come from the environment, so the sentence and the button follow
 * the same configuration. The page loads nothing and keeps no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../environments/environment';
import { log } from '../../core/logger';
import { platform } from '../../platform/platform';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { CONFIDENTIAL_PATH } from '../help/contact-form.widget';

/**
 * The privacy page, reached only by its address: a short note on what the app keeps, and the
 * way to the full text on the service's site.
 */
@Component({
  selector: 'kv-privacy-page',
  imports: [IonContent, BlueAppBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Политика конфиденциальности" />
    <ion-content>
      <div class="body">
        <p>
          Приложение хранит на устройстве только данные входа, ваши списки и переписку, чтобы
          показывать их без сети. Телефон, имя и реквизиты профиля видят другие пользователи биржи в
          том объёме, который вы указали в профиле.
        </p>
        <p>Полный текст политики конфиденциальности опубликован на сайте {{ siteName }}.</p>
        <button type="button" class="link" (click)="openFullText()">Открыть полный текст</button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    .body {
      padding: 16px 20px 32px;
      color: var(--kv-text-menu);
      font-size: 15px;
      line-height: 1.45;
    }
    .link {
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class PrivacyPage {
  /**
   * Exposed as a member because the template cannot read the imported environment itself.
   */
  protected readonly siteName = environment.site.name;

  protected openFullText(): void {
    // Address and path are joined as they are, so the slash between them has to come from one of
    // the two. The click does not wait for the launcher; if opening fails, the error goes to the
    // log and the page stays as it was.
    void platform()
      .launcher.openUrl(`${environment.site.url}${CONFIDENTIAL_PATH}`)
      .catch((e: unknown) => log.error(e));
  }
}
