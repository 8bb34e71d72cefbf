import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import type { User } from '../../data/user';

/**
 * Shows its `#guest` template to anybody who is not signed in (the login not read yet included)
 * and its `#user` template, given the user, to a signed-in user; it follows every login state.
 */
@Component({
  selector: 'kv-auth-user-scope',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (user(); as u) {
      <ng-container *ngTemplateOutlet="userTemplate() ?? null; context: { $implicit: u }" />
    } @else {
      <ng-container *ngTemplateOutlet="guestTemplate() ?? null" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class AuthUserScope {
  protected readonly guestTemplate = contentChild<TemplateRef<unknown>>('guest');
  protected readonly userTemplate = contentChild<TemplateRef<{ $implicit: User }>>('user');
  private readonly auth = sl.get(AuthCubit).asSignal();
  protected readonly user = computed(() => (this.auth().isAuthenticated ? this.auth().user : null));
}
