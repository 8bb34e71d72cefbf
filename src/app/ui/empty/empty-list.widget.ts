import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { SubmitButton } from '../buttons/submit-button.widget';
import { OPEN_LOGIN } from '../navigation';

/**
 * The view of a list with nothing to show: the logo and a text, and for anybody not signed in
 * (the login not read yet included) the button that opens the login page, for a signed-in user
 * the `actionText` button when one is given. Each text stands in for the other when it is missing.
 */
@Component({
  selector: 'kv-empty-list',
  imports: [SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="column">
      <img class="logo" src="assets/images/logo-image.png" width="128" height="128" alt="" />
      <p class="text">{{ text() }}</p>
      @if (!signedIn()) {
        <kv-submit-button (pressed)="openLogin()">АВТОРИЗОВАТЬСЯ</kv-submit-button>
      } @else if (actionText(); as actionText) {
        <kv-submit-button (pressed)="action.emit()">{{ actionText }}</kv-submit-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .column {
      box-sizing: border-box;
      width: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 40px 24px 24px;
      gap: 8px;
    }
    .logo {
      width: 128px;
      height: 128px;
      margin-bottom: 16px;
    }
    .text {
      margin: 0 0 28px;
      font-size: 24px;
      line-height: 1.3;
      text-align: center;
      /* A text's line breaks are the screen's. */
      white-space: pre-line;
      color: var(--kv-text);
    }
  `,
})
export class EmptyListWidget {
  /** For a signed-in user. */
  readonly text = computed(() => {
    const signed = this.textSignedIn();
    const guest = this.textGuest();
    return (this.signedIn() ? (signed ?? guest) : (guest ?? signed)) ?? '';
  });
  readonly textSignedIn = input<string>();
  readonly textGuest = input<string>();
  readonly actionText = input<string>();
  readonly action = output<void>();

  private readonly auth = sl.get(AuthCubit).asSignal();
  protected readonly signedIn = computed(() => this.auth().isAuthenticated);

  private readonly openLoginPage = inject(OPEN_LOGIN);

  protected openLogin(): void {
    this.openLoginPage();
  }
}
