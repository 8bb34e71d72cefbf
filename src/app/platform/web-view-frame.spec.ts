/*
 * Drives the framed web view in the test document, playing the page's side with hand-made message
 * events dispatched on the window. One case follows a view from opening through accepted and
 * ignored reports to closing; the other covers a refused address.
 */
import { frameWebView } from './web-view-frame';

describe('frameWebView', () => {
  afterEach(() => document.querySelectorAll('.kv-web-view-frame').forEach((e) => e.remove()));

  it('frameWebView reports only the addresses its own frame posts of itself, and closes once', async () => {
    const finished: string[] = [];
    let closed = 0;
    const view = await frameWebView().open('https://pay.example/order/1', {
      onPageFinished: (url) => finished.push(url),
      onClosed: () => closed++,
    });
    const frame = document.querySelector<HTMLIFrameElement>('.kv-web-view-frame iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    const post = (data: unknown, origin: string, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    const report = (href: string) => ({ kind: 'kelvaro-page-finished', href });

    // Only this first post passes: the next four fail on origin, source window, kind and address
    // parsing, in that order.
    post(report('https://pay.example/payment/success'), 'https://pay.example');
    post(report('https://pay.example/payment/success'), 'https://evil.example');
    post(report('https://pay.example/payment/success'), 'https://pay.example', window);
    post({ kind: 'other', href: 'https://pay.example/x' }, 'https://pay.example');
    post(report('not an address'), 'https://pay.example');
    expect(finished).toEqual(['https://pay.example/payment/success']);

    document.querySelector<HTMLButtonElement>('.kv-web-view-frame button')!.click();
    // The click already closed the view, so this second close must not raise the count.
    await view.close();
    expect(closed).toBe(1);
    expect(document.querySelector('.kv-web-view-frame')).toBeNull();
    // Once the frame is removed its contentWindow is null, and so is this event's source; the
    // source check would match, so only the removed listener keeps the count at one.
    post(report('https://pay.example/payment/success'), 'https://pay.example');
    expect(finished).toHaveLength(1);
  });

  it('frameWebView refuses a page of the app\u2019s own origin', async () => {
    await expect(
      frameWebView().open(`${location.origin}/x`, {
        onPageFinished: () => undefined,
        onClosed: () => undefined,
      }),
    ).rejects.toThrow();
  });
});
