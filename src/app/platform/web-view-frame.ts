import type { OpenWebView, WebViewCallbacks, WebViewPort } from './web-view.port';

/** What a page of the sandbox's payment site posts to the frame that shows it, on each load. */
interface PageFinished {
  readonly kind: 'kelvaro-page-finished';
  readonly href: string;
}

function isPageFinished(data: unknown): data is PageFinished {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as PageFinished).kind === 'kelvaro-page-finished' &&
    typeof (data as PageFinished).href === 'string'
  );
}

/** The page's own address: a frame may report where it is, never another address. */
function ownAddress(href: string, origin: string): string | null {
  try {
    return new URL(href).origin === origin ? href : null;
  } catch {
    return null;
  }
}

/**
 * The embedded web page of the builds against the sandbox, in a browser: a full-screen frame
 * over the app with a close control. A browser does not tell a page the address of a frame of
 * another origin, so the sandbox's payment pages post their own address on each load; this
 * stands in for the phones' page-finished events. The page gets nothing of the app: it lies on
 * another origin, and the frame runs with scripts and forms only.
 */
export function frameWebView(doc: Document = document): WebViewPort {
  return {
    embedded: true,
    async open(url: string, callbacks: WebViewCallbacks): Promise<OpenWebView> {
      const view = doc.defaultView;
      if (!view || new URL(url).origin === view.location.origin)
        throw new Error('the frame shows pages of other origins only');
      const host = doc.createElement('div');
      host.className = 'kv-web-view-frame';
      host.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;background:var(--ion-background-color)',
      );
      const bar = doc.createElement('div');
      bar.setAttribute(
        'style',
        'display:flex;justify-content:flex-end;padding:8px;background:var(--ion-color-primary)',
      );
      const closeButton = doc.createElement('button');
      closeButton.type = 'button';
      closeButton.textContent = 'Закрыть';
      closeButton.setAttribute(
        'style',
        'border:0;background:none;color:var(--ion-color-primary-contrast);font-size:16px;padding:8px',
      );
      bar.append(closeButton);
      const frame = doc.createElement('iframe');
      frame.title = 'Страница оплаты';
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.setAttribute(
        'style',
        'flex:1;border:0;width:100%;background:var(--kv-page-background)',
      );
      frame.src = url;
      host.append(bar, frame);

      let closed = false;
      const onMessage = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || !isPageFinished(event.data)) return;
        const href = ownAddress(event.data.href, event.origin);
        if (href !== null) callbacks.onPageFinished(href);
      };
      const remove = () => {
        if (closed) return false;
        closed = true;
        view.removeEventListener('message', onMessage);
        host.remove();
        return true;
      };
      closeButton.addEventListener('click', () => {
        if (remove()) callbacks.onClosed();
      });
      view.addEventListener('message', onMessage);
      doc.body.append(host);
      return {
        async close() {
          remove();
        },
      };
    },
  };
}
