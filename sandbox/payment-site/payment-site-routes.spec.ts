/*
 * Runs the payment site's pages over HTTP against a sandbox that serves both them and the API. A
 * test signs in through the API, asks it for an order and gets a page address back; it then
 * fetches that page and follows its links as a browser would. What the pages changed is read back
 * through the API, so the tests depend on the links' ids and on the page texts.
 */
import { describe, expect, it } from 'vitest';

import { callSandbox, useSandbox } from '../testing/route-calls';
import { DEMO_ACCOUNTS } from '../store/seed';

const [petrov, cardless] = DEMO_ACCOUNTS;

describe('sandbox payment site', () => {
  const sandbox = useSandbox();

  const post = (path: string, token?: string) =>
    callSandbox(`${sandbox.url}/api/v2`, 'POST', path, { token });

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await callSandbox(`${sandbox.url}/api/v2`, 'POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  /** The page's links by id, as the user would follow them. */
  async function linksOf(url: string): Promise<Record<string, string>> {
    const html = await (await fetch(url)).text();
    const links: Record<string, string> = {};
    // The pattern needs `href` to follow `id` directly, as the pages write it. An `&amp;` in the
    // markup has to become `&` again, or the query after it would be misread.
    for (const m of html.matchAll(/<a [^>]*id="(\w+)" href="([^"]+)"/g))
      links[m[1]] = new URL(m[2].replaceAll('&amp;', '&'), url).href;
    return links;
  }

  it('binds one card per binding page however often its success page loads; the first card is the default', async () => {
    const token = await login(cardless);
    expect((await post('/user/get-payment-cards', token)).body).toEqual([]);
    const { body } = await post('/payment/add-card', token);
    const links = await linksOf(body.url);
    expect(Object.keys(links)).toEqual(['pay', 'fail', 'cancel']);
    expect(new URL(links['pay']).pathname).toBe('/payment/success');
    // Neither a refusal (whose query names the success path) nor a cancel binds anything.
    expect(new URL(links['fail']).searchParams.get('return')).toBe('/payment/success');
    // Both pages must lead back to the very address the order was handed out with.
    for (const way of ['fail', 'cancel'])
      expect((await linksOf(links[way]))['back']).toBe(body.url);
    expect((await post('/user/get-payment-cards', token)).body).toEqual([]);

    // The second load finds the binding already done: same page, no new card. A repeat that did
    // bind would make three entries in the list below.
    for (let i = 0; i < 2; i++) {
      const done = await fetch(links['pay']);
      expect(await done.text()).toContain('Карта привязана');
    }
    const second = await post('/payment/add-card', token);
    await fetch((await linksOf(second.body.url))['pay']);
    const cards = (await post('/user/get-payment-cards', token)).body as {
      id: string;
      card_last_four: string;
      is_default: string;
    }[];
    expect(cards.map((card) => card.is_default)).toEqual(['1', '0']);
    expect(
      cards.every((card) => /^\d+$/.test(card.id) && /^\d{4}$/.test(card.card_last_four)),
    ).toBe(true);
  });

  it('reports each page address to the frame that shows it, and nothing else', async () => {
    const token = await login(petrov);
    const { body } = await post('/user/subscribe', token);
    const html = await (await fetch(body.url)).text();
    expect(html).toContain("postMessage({kind:'kelvaro-page-finished',href:location.href},'*')");
    expect(html).toContain('Оплатить');
  });

  it('answers 404 for an order it never handed out', async () => {
    // All three routes look the id up among stored orders, and none has the id 0.
    for (const path of [
      '/payment/checkout/0',
      '/payment/card-binding/0',
      '/payment/success?order=0',
    ])
      expect((await fetch(`${sandbox.url}${path}`)).status).toBe(404);
  });
});
