/*
 * Shows the service's contacts and links, all read from the environment settings, and acts on a
 * tap. The phone goes to the platform's dialer and the site pages to its launcher, while the store
 * links are put on the clipboard instead of being opened. Each action handles its own failure by
 * logging it, so a tap that fails leaves the page as it was.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { environment } from '../../../environments/environment';
import { SuccessResult } from '../../core/result/action-result';
import { log } from '../../core/logger';
import { clipboard } from '../../platform/clipboard.port';
import { platform } from '../../platform/platform';
import { formatPhone } from '../../ui/forms/phone';
import { notifyResult } from '../../ui/messages/notify-result';

/** The legal pages of the service's site. */
export const CONFIDENTIAL_PATH = '/legal/confidential/';
export const RULES_PATH = '/legal/rules/';

/** The service's contacts and links: the help page's first tab. */
@Component({
  selector: 'kv-contact-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroll">
      <div class="contacts">
        <h3 class="heading">Контакты</h3>
        <p class="value">{{ support.postalAddress }}</p>
        <h3 class="heading">Телефон</h3>
        <button type="button" class="value tappable" (click)="call()">{{ phone }}</button>
        <h3 class="heading">E-mail</h3>
        <a class="value tappable" [href]="'mailto:' + support.email">{{ support.email }}</a>
      </div>
      <div class="links">
        <button type="button" class="link" (click)="openSite(confidentialPath)">
          Политика конфиденциальности
        </button>
        <button type="button" class="link" (click)="openSite(rulesPath)">
          Пользовательское соглашение
        </button>
        <button type="button" class="link" (click)="openSite('')">{{ site.name }}</button>
        <button type="button" class="link" (click)="copy(store.appStoreUrl)">App Store</button>
        <button type="button" class="link" (click)="copy(store.googlePlayUrl)">Google Play</button>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .scroll {
      box-sizing: border-box;
      height: 100%;
      overflow-y: auto;
      display: flex;
      flex-direction: column;
      padding: 8px 20px 24px;
    }
    .contacts {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
    }
    .heading {
      margin: 16px 0 4px;
      color: var(--kv-text-secondary);
      font-size: 15px;
      font-weight: 500;
    }
    .value {
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: var(--kv-text-secondary);
      font: inherit;
      font-size: 15px;
      font-weight: 300;
      text-align: start;
      text-decoration: none;
    }
    .tappable {
      cursor: pointer;
    }
    .links {
      margin-top: auto;
      padding-top: 32px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
    }
    .link {
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 13px;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class ContactForm {
  protected readonly support = environment.support;
  protected readonly site = environment.site;
  protected readonly store = environment.store;
  /**
   * For display only: `call` dials the number as the setting holds it, without this formatting.
   */
  protected readonly phone = formatPhone(environment.support.phone);
  /**
   * A template reads only members of its class, so the module's constants are exposed through
   * fields.
   */
  protected readonly confidentialPath = CONFIDENTIAL_PATH;
  protected readonly rulesPath = RULES_PATH;

  protected call(): void {
    void platform()
      .dialer.call(environment.support.phone)
      .catch((e: unknown) => log.error(e));
  }

  /**
   * The path is appended to the site address as plain text, so it has to begin with a slash. An
   * empty path, sent by the link with the site's name, becomes "/" and opens the root.
   */
  protected openSite(path: string): void {
    void platform()
      .launcher.openUrl(`${environment.site.url}${path === '' ? '/' : path}`)
      .catch((e: unknown) => log.error(e));
  }

  protected async copy(url: string): Promise<void> {
    try {
      await clipboard().writeText(url);
    } catch (e) {
      log.error(e);
      // Leaves before the notice, so the user is told of a copy only when the text was really
      // written.
      return;
    }
    // The copy is already done at this point, so a notice that fails to show is ignored and not
    // logged as a copy error.
    await notifyResult(new SuccessResult(null, 'Ссылка скопирована в буфер'), 2).catch(
      () => undefined,
    );
  }
}
