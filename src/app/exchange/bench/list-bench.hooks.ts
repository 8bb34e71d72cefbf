import { ApplicationRef, createComponent } from '@angular/core';
import { environment } from '../../../environments/environment';
import { TRANSPORT_CARD_HEIGHT } from '../search/card-heights';

/** What the list benchmark asks of a sandbox build on `window`. */
export interface ListBenchHooks {
  /** The height of a transport card's row. */
  readonly rowHeight: number;
  /** Shows a plain virtual list of that many rows over the app; the returned call removes it. */
  mountPlainList(count: number): Promise<() => void>;
}

/** Installs the hooks in builds pointed at the sandbox; release builds do not include this module. */
export function installListBenchHooks(appRef: ApplicationRef, target: Window = window): void {
  if (environment.release) return;
  const hooks: ListBenchHooks = {
    rowHeight: TRANSPORT_CARD_HEIGHT,
    async mountPlainList(count) {
      const { PlainVirtualList } = await import('./plain-virtual-list');
      const host = document.createElement('div');
      document.body.appendChild(host);
      const ref = createComponent(PlainVirtualList, {
        environmentInjector: appRef.injector,
        hostElement: host,
      });
      ref.setInput(
        'rows',
        Array.from({ length: count }, (_, i) => ({ id: count - i, text: `Строка ${i + 1}` })),
      );
      ref.setInput('rowHeight', TRANSPORT_CARD_HEIGHT);
      appRef.attachView(ref.hostView);
      return () => {
        appRef.detachView(ref.hostView);
        ref.destroy();
        host.remove();
      };
    },
  };
  (target as Window & { kelvaroListBench?: ListBenchHooks }).kelvaroListBench = hooks;
}
