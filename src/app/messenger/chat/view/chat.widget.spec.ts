/*
 * Drives the Chat component inside a small host page and checks what reaches the DOM and what
 * comes back out. A test hands render a callback that fills the host, waits for the first drawing,
 * then clicks or types through the helpers and reads the host's arrays. A tapped link has two ways
 * out: the host's appLink handler, or the replaced CHAT_OPEN_URL, whose calls land in opened. Each
 * render builds a fresh host and a fresh opened list, so no recorded calls carry over between
 * tests.
 */
import { Component, signal, TemplateRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../shell/ionic.providers';
import type { ChatMessage } from '../chat-message';
import type { ChatMessageStatus, ChatViewUser } from '../chat-view-model-types';
import { Chat } from './chat.widget';
import { CHAT_INPUT_MAX_LENGTH } from './chat-input.widget';
import { BubbleTap, CHAT_OPEN_URL, CustomMessageBuilder, PartialText } from './chat-view-context';
import { CustomMessageWidget } from './custom-message.widget';
import { card, file, ME, PARTNER, text } from './testing/chat-fixtures';

/**
 * Plays the chat page: it binds the inputs and records the outputs. The inline height matters
 * because the message list is absolutely placed and adds no height of its own. No picture builder
 * is bound, so a picture would be drawn by kv-chat-image.
 */
@Component({
  imports: [Chat],
  template: `
    <ng-template #bottom><div data-testid="own-bottom">Чат закрыт</div></ng-template>
    <kv-chat
      style="height: 600px"
      [messages]="messages()"
      [user]="user()"
      [initialText]="draft"
      [allLoaded]="allLoaded()"
      [loadOlder]="loadOlder"
      [bottomTemplate]="useBottom() ? bottomRef() : null"
      [appLink]="withAppLink ? appLink : null"
      [customMessageBuilder]="customBuilder"
      (send)="sent.push($event)"
      (attach)="attached = attached + 1"
      (textChanged)="changes.push($event)"
      (bubbleTap)="taps.push($event)"
    />
  `,
})
class Host {
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly user = signal<ChatViewUser>(ME);
  readonly allLoaded = signal(false);
  readonly useBottom = signal(false);
  readonly bottomRef = viewChild.required<TemplateRef<unknown>>('bottom');
  draft: string | null = null;
  withAppLink = true;
  sent: PartialText[] = [];
  changes: string[] = [];
  taps: BubbleTap[] = [];
  attached = 0;
  appLinks: string[] = [];
  olderCalls = 0;
  release: (() => void) | null = null;
  /**
   * An arrow field keeps this bound and stays one function for the host's life. Chat starts its
   * row shapes afresh whenever appLink changes identity, so a function made anew on each pass
   * would throw that work away.
   */
  readonly appLink = (url: URL) => this.appLinks.push(url.href);
  readonly loadOlder = () => {
    this.olderCalls++;
    return new Promise<void>((r) => (this.release = r));
  };
  /**
   * Chat keeps the returned content per message, width and builder, so this has to stay one
   * function too. The keys of inputs go to NgComponentOutlet and must match input names of the
   * component.
   */
  readonly customBuilder: CustomMessageBuilder = (message, messageWidth) => ({
    component: CustomMessageWidget,
    inputs: { message, messageWidth },
  });
}

async function render(set: (host: Host) => void = () => undefined) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: CHAT_OPEN_URL, useValue: (a: string) => opened.push(a) },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Runs before the first drawing, which matters for draft and withAppLink: they are plain fields,
  // and changing them later notifies nothing. The signals may also be set after render, as the
  // redraw test does.
  set(fixture.componentInstance);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, root, opened };
}

const field = (root: HTMLElement) =>
  root.querySelector('[data-testid=chat-field]') as HTMLTextAreaElement;
/**
 * The listeners run before click() returns, so outputs can be checked on the next line; changes
 * drawn from the host's signals still need whenStable.
 */
const press = (root: HTMLElement, id: string) =>
  (root.querySelector(`[data-testid=${id}]`) as HTMLElement).click();
function type(root: HTMLElement, value: string) {
  const f = field(root);
  f.value = value;
  // Setting value fires no event, so the input event is sent by hand. The text replaces the whole
  // field at once, like a paste over it.
  f.dispatchEvent(new Event('input'));
}

describe('Chat bottom area', () => {
  // Only isBlock === true blocks, and it wins over a bottom template: { isBlock: true } with one
  // gives [], since the template is looked at only inside the unblocked branch. Missing metadata
  // counts as not blocked.
  it.each<[string, Record<string, unknown> | null | undefined, boolean, string[]]>([
    ['no metadata', undefined, false, ['input']],
    ['empty metadata', {}, false, ['input']],
    ['isBlock false', { isBlock: false }, false, ['input']],
    ['isBlock false with a bottom widget', { isBlock: false }, true, ['own']],
    ['isBlock true', { isBlock: true }, false, []],
    ['isBlock true with a bottom widget', { isBlock: true }, true, []],
  ])(
    'Chat shows the right bottom area when my user has %s',
    async (_, metadata, bottom, expected) => {
      const { root } = await render((h) => {
        h.user.set({ ...ME, metadata });
        h.useBottom.set(bottom);
      });
      const shown = [];
      if (root.querySelector('kv-chat-input')) shown.push('input');
      if (root.querySelector('[data-testid=own-bottom]')) shown.push('own');
      expect(shown).toEqual(expected);
    },
  );

  it('Chat shows "Нет сообщений" without a list when there are no messages', async () => {
    const { root } = await render();
    expect(root.querySelector('[data-testid=chat-empty]')?.textContent?.trim()).toBe(
      'Нет сообщений',
    );
    expect(root.querySelector('kv-chat-list')).toBeNull();
    expect(root.querySelector('kv-chat-input')).not.toBeNull();
  });
});

describe('Chat input', () => {
  it('ChatInput sends nothing and keeps the field when it holds only blanks and line breaks', async () => {
    const { root, host } = await render();
    type(root, '  \n\t \n ');
    press(root, 'chat-send');
    expect(host.sent).toEqual([]);
    expect(field(root).value).toBe('  \n\t \n ');
  });

  it('ChatInput sends the trimmed word and empties the field without reporting the change', async () => {
    const { root, host } = await render();
    type(root, '  привет  ');
    expect(host.changes).toEqual(['  привет  ']);
    press(root, 'chat-send');
    expect(host.sent).toEqual([{ text: 'привет' }]);
    expect(field(root).value).toBe('');
    // Emptying after a send is not a user's edit, so a page that saves drafts from textChanged has
    // to clear its draft on send.
    expect(host.changes).toEqual(['  привет  ']);
  });

  it('ChatInput starts with the draft, unreported, and shows both buttons with their labels', async () => {
    const { root, host } = await render((h) => (h.draft = 'черновик'));
    expect(field(root).value).toBe('черновик');
    expect(field(root).placeholder).toBe('Отправьте сообщение');
    expect(host.changes).toEqual([]);
    expect(root.querySelector('[data-testid=chat-send]')?.getAttribute('aria-label')).toBe(
      'Отправить',
    );
    expect(root.querySelector('[data-testid=chat-attach]')?.getAttribute('aria-label')).toBe(
      'Отправить медиа',
    );
    press(root, 'chat-attach');
    expect([host.attached, host.sent.length]).toEqual([1, 0]);
  });

  it('ChatInput keeps the first 3000 characters of a longer paste', async () => {
    const { root, host } = await render();
    // 3100 characters lose their last 100. A value set by script is not held to a maxlength
    // attribute, so the cut has to come from the component's own input handling.
    type(root, 'я'.repeat(3100));
    expect(field(root).value).toBe('я'.repeat(CHAT_INPUT_MAX_LENGTH));
    expect(host.changes.at(-1)?.length).toBe(3000);
  });
});

describe('Chat bubbles', () => {
  // Gives null both for a bubble without a mark and for an id that is not drawn.
  const statusOf = (root: HTMLElement, id: string) => {
    // The mark is drawn after the bubble by the row, or by the line under a response label.
    const bubble = root.querySelector(`kv-chat-bubble[data-message-id="${id}"]`);
    const marked = bubble?.matches('[data-status]')
      ? bubble
      : bubble?.querySelector('[data-status]');
    return marked?.getAttribute('data-status') ?? null;
  };

  it.each<[ChatMessageStatus | undefined, ChatViewUser, string | null]>([
    ['sent', ME, 'delivered'],
    ['delivered', ME, 'delivered'],
    ['seen', ME, 'seen'],
    ['error', ME, 'error'],
    ['sending', ME, 'sending'],
    [undefined, ME, null],
    ['seen', PARTNER, null],
    ['error', PARTNER, null],
  ])('Chat shows the status %s of a message by %o as %s', async (status, author, expected) => {
    const message = text('а', { id: 'a', author, status: status as ChatMessageStatus });
    const { root } = await render((h) => h.messages.set([message]));
    expect(statusOf(root, 'a')).toBe(expected);
  });

  it('Chat redraws a bubble for a new state of its message: the mark and the text follow', async () => {
    const { root, host, fixture } = await render((h) =>
      h.messages.set([text('черновик', { id: 'a', author: ME, status: 'sending' })]),
    );
    expect(statusOf(root, 'a')).toBe('sending');
    // A new object under the same id: Chat looks up kept card and picture content by the message
    // object, so a changed message should not reuse the old one. The row's shape changes as well,
    // from 'text:false:' to one with a letter for each token, because the new text holds a link.
    host.messages.set([text('готово gruz.ru/x', { id: 'a', author: ME, status: 'seen' })]);
    await fixture.whenStable();
    expect(statusOf(root, 'a')).toBe('seen');
    expect(root.querySelector('[data-message-id="a"] [data-testid=chat-text]')?.textContent).toBe(
      'готово gruz.ru/x',
    );
    expect([...root.querySelectorAll('a[data-link]')].map((a) => a.getAttribute('href'))).toEqual([
      'https://gruz.ru/x',
    ]);
  });

  it('Chat squares the author-side corner of the last bubble of a group only', async () => {
    const now = Date.now();
    const { root } = await render((h) =>
      h.messages.set([
        text('б', { id: 'b', author: ME, at: now }),
        text('а', { id: 'a', author: ME, at: now - 30_000 }),
      ]),
    );
    const grouped = (id: string) =>
      root
        .querySelector(`[data-message-id="${id}"] [data-testid=chat-bubble]`)
        ?.classList.contains('grouped');
    // Messages come newest first, so 'a' is drawn above 'b'. The grouped class rounds all four
    // corners: 'a' has it because 'b' follows in its group, while 'b' closes the group and keeps
    // the square one.
    expect([grouped('a'), grouped('b')]).toEqual([true, false]);
  });

  it('Chat shows emoji alone without a bubble and two emoji with a blank as text', async () => {
    const { root } = await render((h) =>
      h.messages.set([
        text('👍👍', { id: 'e', author: ME }),
        text('👍 👍', { id: 't', author: ME }),
      ]),
    );
    const bubble = (id: string) =>
      root.querySelector(`[data-message-id="${id}"] [data-testid=chat-bubble]`);
    expect(bubble('e')?.classList.contains('emoji')).toBe(true);
    expect(
      root
        .querySelector('[data-message-id="e"] [data-testid=chat-text]')
        ?.classList.contains('emoji'),
    ).toBe(true);
    expect(bubble('t')?.classList.contains('emoji')).toBe(false);
  });

  // A label takes both a response _type and an advert_id: the third case lacks the advert, the
  // fourth has one under another _type, and both give null.
  it.each<[string, Record<string, unknown>, ChatViewUser, string | null]>([
    ['my response', { _type: 11, advert_id: 5 }, ME, 'Вы откликнулись на объявление:'],
    [
      "the partner's response",
      { _type: 10, advert_id: 5 },
      PARTNER,
      'Вам откликнулись на объявление:',
    ],
    ['a response without advert', { _type: 11 }, ME, null],
    ['news', { _type: 20, advert_id: 5 }, PARTNER, null],
  ])('Chat labels %s', async (_, metadata, author, expected) => {
    const { root } = await render((h) => h.messages.set([card(metadata, { id: 'c', author })]));
    expect(
      root.querySelector('[data-testid=chat-response-label]')?.textContent?.trim() ?? null,
    ).toBe(expected);
    // My card keeps its status mark, beside the bubble under the label or beside it alone.
    expect(statusOf(root, 'c')).toBe(author === ME ? 'seen' : null);
    // Guards against a double mark: a labelled card passes marked as false to its row, leaving
    // data-status on the line alone.
    expect(root.querySelectorAll('[data-status]').length).toBe(author === ME ? 1 : 0);
  });

  it('Chat hands taps on bubbles and files to the page with the bubble', async () => {
    const { root, host } = await render((h) =>
      h.messages.set([file('акт.pdf', 1536, { id: 'f' })]),
    );
    expect(root.querySelector('kv-chat-file')?.getAttribute('aria-label')).toBe('Файл');
    // 1536 / 1024 = 1.5, shown with two decimals.
    expect(root.querySelector('kv-chat-file')?.textContent).toContain('1.50 kB');
    press(root, 'chat-bubble');
    // Beside the bubble, on its row, is not a tap on it.
    (root.querySelector('kv-chat-bubble') as HTMLElement).click();
    (root.querySelector('kv-chat-file') as HTMLElement).click();
    // Three clicks, two taps: the row's own click finds no .bubble at or above its target. The
    // element handed over is the row even when the file inside was clicked.
    expect(host.taps.map((t) => [t.message.id, t.element.tagName])).toEqual([
      ['f', 'KV-CHAT-BUBBLE'],
      ['f', 'KV-CHAT-BUBBLE'],
    ]);
  });
});

describe('Chat links', () => {
  const links = (root: HTMLElement) => [
    ...root.querySelectorAll<HTMLAnchorElement>('a[data-link]'),
  ];

  it('Chat hands a web link to the system as https, without a bubble tap', async () => {
    const { root, host, opened } = await render((h) =>
      h.messages.set([text('вот gruz.ru/x и 8 (912) 345-67-89')]),
    );
    links(root).forEach((a) => a.click());
    expect(opened).toEqual(['https://gruz.ru/x', 'tel:8 (912) 345-67-89']);
    // The anchors lie inside .bubble, so a click left to travel up would be reported as a tap as
    // well.
    expect(host.taps).toEqual([]);
  });

  it('Chat shows hostile schemes as text and never hands them on', async () => {
    const hostile = 'javascript:alert(1) httpx://evil.example/a intent://x#Intent;end';
    const { root, opened } = await render((h) => h.messages.set([text(hostile)]));
    expect(links(root)).toEqual([]);
    expect(root.querySelector('[data-testid=chat-text]')?.textContent?.trim()).toBe(hostile);
    // Comment nodes that Angular leaves in the paragraph are not elements, so they do not match
    // here.
    expect(root.querySelector('[data-testid=chat-text] *:not(a)')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('Chat keeps markup in a message as text', async () => {
    const { root } = await render((h) =>
      h.messages.set([text('<img src=x onerror=alert(1)> <b>ж</b>')]),
    );
    expect(root.querySelector('[data-testid=chat-text] img, [data-testid=chat-text] b')).toBeNull();
    expect(root.querySelector('[data-testid=chat-text]')?.textContent).toContain('<b>ж</b>');
  });

  it.each<[string, boolean, string[], string[]]>([
    ['the link host, with a handler', true, ['https://link.kelvaro.bz/abc'], []],
    ['the link host, without a handler', false, [], ['https://link.kelvaro.bz/abc']],
  ])('Chat opens a link of %s as expected', async (_, withHandler, inside, outside) => {
    const { root, host, opened } = await render((h) => {
      // Without a handler Chat passes a null link prefix to bubbleView, so the same address is
      // treated as an ordinary web link and goes to opened.
      h.withAppLink = withHandler;
      h.messages.set([text('https://link.kelvaro.bz/abc')]);
    });
    links(root).forEach((a) => a.click());
    expect(host.appLinks).toEqual(inside);
    expect(opened).toEqual(outside);
  });

  // The first address starts with the whole link host and then goes on with .evil.example, so
  // comparing leading characters alone would take it for an app link. The card is drawn by the
  // builder's component, not by textRow, the one template whose anchors call Chat.link.
  it("Chat opens a look-alike of the link host and a card's app link through the system", async () => {
    const { root, host, opened } = await render((h) =>
      h.messages.set([
        text('https://link.kelvaro.bz.evil.example/abc', { id: 't' }),
        card({ _type: 20 }, { id: 'n', text: 'https://link.kelvaro.bz/news' }),
      ]),
    );
    links(root).forEach((a) => a.click());
    expect(host.appLinks).toEqual([]);
    // Sorted so that the order of the rows does not matter; '.' comes before '/', which puts the
    // longer host first.
    expect(opened.sort()).toEqual([
      'https://link.kelvaro.bz.evil.example/abc',
      'https://link.kelvaro.bz/news',
    ]);
  });
});
