import { InjectionToken, Injector, runInInjectionContext, Type } from '@angular/core';
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/core/components';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * How a chooser is shown over the current page: a full-screen page that slides in from the
 * right, a dialog in the middle of the screen, or a sheet at the bottom.
 */
export type PageKind = 'page' | 'dialog' | 'sheet';

/** A chooser to show: its component, what it is given and the injector it lives under. */
export interface PageRequest {
  readonly component: Type<unknown>;
  readonly kind: PageKind;
  /** Handed to the component as `PAGE_PARAMS`. */
  readonly params: unknown;
  /** The injector of the field that opens it. */
  readonly injector: Injector;
}

/** What a chooser was opened with. */
export const PAGE_PARAMS = new InjectionToken<unknown>('PAGE_PARAMS');

/** How a chooser closes: with an answer, or without one (the user went back). */
export abstract class PageCloser<T = unknown> {
  abstract answer(value: T): void;
  abstract back(): void;
}

/**
 * Shows choosers over the current page without the route table, and gives their answer: the
 * value they closed with, or none when they were left by going back, the back gesture or a tap
 * outside. Ionic's modals in the application; tests put a scripted host in its place.
 */
export interface PageHost {
  present<T>(request: PageRequest): Promise<T | undefined>;
}

/** The page slide of the application's stacks, for a chooser shown as a page. */
function slide(base: HTMLElement, entering: boolean): Animation {
  const wrapper = base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
  const from = entering ? 'translateX(100%)' : 'translateX(0)';
  const to = entering ? 'translateX(0)' : 'translateX(100%)';
  return createAnimation()
    .addElement(base)
    .beforeStyles({ opacity: 1 })
    .addAnimation(
      createAnimation()
        .addElement(wrapper)
        .beforeStyles({ opacity: 1 })
        .fromTo('transform', from, to),
    )
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(entering ? 340 : 260);
}

const ionicPageHost: PageHost = {
  async present<T>(request: PageRequest): Promise<T | undefined> {
    const controller = runInInjectionContext(request.injector, () => new ModalController());
    let close: (value: T | undefined, role: string) => void = () => undefined;
    const closer: PageCloser<T> = {
      answer: (value) => close(value, 'answer'),
      back: () => close(undefined, 'cancel'),
    };
    const modal = await controller.create({
      component: request.component,
      injector: Injector.create({
        providers: [
          { provide: PAGE_PARAMS, useValue: request.params },
          { provide: PageCloser, useValue: closer },
        ],
        parent: request.injector,
      }),
      cssClass: `kv-chooser-${request.kind}`,
      ...(request.kind === 'page'
        ? {
            enterAnimation: (base: HTMLElement) => slide(base, true),
            leaveAnimation: (base: HTMLElement) => slide(base, false),
          }
        : {}),
    });
    if (request.kind === 'dialog') {
      modal.style.setProperty('--width', 'min(340px, calc(100% - 40px))');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--max-height', '86%');
      modal.style.setProperty('--border-radius', '4px');
    } else if (request.kind === 'sheet') {
      modal.style.setProperty('--width', '100%');
      modal.style.setProperty('--height', 'auto');
      modal.style.setProperty('--border-radius', '12px 12px 0 0');
      modal.style.alignItems = 'flex-end';
    }
    close = (value, role) => void modal.dismiss(value, role);
    await modal.present();
    const { data, role } = await modal.onWillDismiss<T>();
    return role === 'answer' ? data : undefined;
  },
};

let host: PageHost = ionicPageHost;

export function pageHost(): PageHost {
  return host;
}

/** Replaces the host; `null` goes back to Ionic's modals. For tests. */
export function setPageHost(replacement: PageHost | null): void {
  host = replacement ?? ionicPageHost;
}
