import { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/test';

// A long generated conversation (texts, pictures, files, cards) drawn by the chat view over the
// app, through the sandbox build's chat hooks; nothing is asked of the server.
test.use({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });

declare global {
  interface Window {
    kelvaroChatBench: {
      mount(options: { count: number; plain?: boolean; pageSize?: number }): Promise<void>;
      prepend(count: number): void;
      count(): number;
      unmount(): void;
    };
  }
}

async function mountConversation(page: Page, count: number): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => window.kelvaroChatBench !== undefined);
  await page.evaluate((n) => window.kelvaroChatBench.mount({ count: n, pageSize: 0 }), count);
  await expect(page.locator('kv-chat-bubble').first()).toBeVisible();
}

test('the chat list builds no element while scrolling once its rows are built, and each row shows its own message', async ({
  page,
}) => {
  test.slow();
  await mountConversation(page, 500);
  const result = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const box = document.querySelector('[data-testid=chat-list]') as HTMLElement;
    const seen = new WeakSet<Node>();
    const note = (node: Node) => {
      seen.add(node);
      node.childNodes.forEach(note);
    };
    note(box);
    let built = 0;
    let removed = 0;
    let counting = false;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const fresh = (n: Node) => {
            if (n.nodeType === Node.ELEMENT_NODE && !seen.has(n)) built++;
            n.childNodes.forEach(fresh);
          };
          if (counting) fresh(node);
          note(node);
        }
        removed += record.removedNodes.length;
      }
    });
    observer.observe(box, { childList: true, subtree: true });
    /** From the newest message to the oldest and back, 300 px a frame. */
    const pass = async () => {
      for (let i = 0; i < 2000; i++) {
        await frame();
        if (-box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
        box.scrollTop -= 300;
      }
      for (let i = 0; i < 2000 && box.scrollTop < 0; i++) {
        box.scrollTop = Math.min(0, box.scrollTop + 300);
        await frame();
      }
      for (let i = 0; i < 10; i++) await frame();
      observer.takeRecords();
    };
    await pass();
    // The pool is built: a second trip over the same conversation must not build anything.
    counting = true;
    removed = 0;
    await pass();
    observer.disconnect();
    const rows = [...box.querySelectorAll<HTMLElement>(':scope > .row[data-key^="m:"]')];
    const mismatched = rows.filter(
      (row) =>
        row.querySelector('kv-chat-bubble')?.getAttribute('data-message-id') !==
        row.dataset['key']?.slice(2),
    ).length;
    // A reused row is drawn exactly as a row built for its message: the same side, status mark,
    // classes, sizes and texts. The rows at the bottom, after two trips, against a fresh list's.
    const drawn = async () => {
      await Promise.all([...document.images].map((image) => image.decode().catch(() => null)));
      for (let i = 0; i < 5; i++) await frame();
      // Elements with their attributes in one order and their classes sorted (an attribute
      // set anew moves to the end, and a class taken off leaves class=""), and their texts.
      const canonical = (node: Node): string => {
        if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
        if (!(node instanceof Element)) return '';
        const attributes = [...node.attributes]
          .map((a) => [a.name, a.name === 'class' ? [...node.classList].sort().join(' ') : a.value])
          .filter(([name, value]) => name !== 'class' || value !== '')
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([name, value]) => `${name}=${JSON.stringify(value)}`);
        const inner = [...node.childNodes].map(canonical).join('');
        return `<${node.tagName} ${attributes.join(' ')}>${inner}</>`;
      };
      const list = document.querySelector('[data-testid=chat-list]') as HTMLElement;
      return new Map(
        [...list.querySelectorAll<HTMLElement>(':scope > .row kv-chat-bubble')].map((b) => [
          b.dataset['messageId'] ?? '',
          canonical(b),
        ]),
      );
    };
    const reused = await drawn();
    window.kelvaroChatBench.unmount();
    await window.kelvaroChatBench.mount({ count: 500, pageSize: 0 });
    const fresh = await drawn();
    const compared = [...fresh.keys()].filter((id) => reused.has(id));
    const unlike = compared.filter((id) => reused.get(id) !== fresh.get(id));
    return { built, removed, rows: rows.length, mismatched, compared: compared.length, unlike };
  });
  expect(result.rows).toBeGreaterThan(3);
  expect(result.built).toBe(0);
  expect(result.mismatched).toBe(0);
  expect(result.compared).toBeGreaterThan(5);
  expect(result.unlike).toEqual([]);
  // Rows are taken off the page and put back (the page keeps the conversation's order).
  expect(result.removed).toBeGreaterThan(0);
});

test('a held message does not move by a pixel when older pages are prepended to reused rows', async ({
  page,
}) => {
  await mountConversation(page, 500);
  const drifts = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await frame();
    };
    const box = document.querySelector('[data-testid=chat-list]') as HTMLElement;
    // Every row has been reused by then: the whole conversation is scrolled through first.
    for (let i = 0; i < 2000; i++) {
      await frame();
      if (-box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      box.scrollTop -= 300;
    }
    const results: number[] = [];
    for (let p = 0; p < 4; p++) {
      box.scrollTop = -(box.scrollHeight - box.clientHeight) * 0.8;
      await frames(6);
      const middle = box.getBoundingClientRect().top + box.clientHeight / 2;
      const anchor = [...box.querySelectorAll('kv-chat-bubble')].find((b) => {
        const r = b.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle - 200;
      }) as HTMLElement;
      const id = anchor.getAttribute('data-message-id');
      const before = anchor.getBoundingClientRect().top;
      window.kelvaroChatBench.prepend(50);
      for (const wait of [1, 5]) {
        await frames(wait);
        const now = document.querySelector(`kv-chat-bubble[data-message-id="${id}"]`);
        results.push((now as HTMLElement).getBoundingClientRect().top - before);
      }
    }
    window.kelvaroChatBench.unmount();
    return results;
  });
  expect(drifts).toEqual(Array.from({ length: 8 }, () => 0));
});
