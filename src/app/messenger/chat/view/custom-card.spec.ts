/*
 * Checks how a card message's metadata is decoded, how cards are told apart by shape, and what the
 * widget draws and does when pressed. The first two suites call decodeCustomCard and cardShape
 * directly on messages built by the card fixture. The widget suite goes through render(), which
 * configures TestBed, mounts Host and hands back its root element; blocks() then reduces that
 * element to a list of test ids. A second render() within one test needs the test module reset
 * first.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Collections } from '../../../reference/collections';
import { priceToRateTitle } from '../../../reference/format';
import { provideIonic } from '../../../shell/ionic.providers';
import type { CustomMessageExtended } from '../custom-message-extended';
import { ChatViewContext } from './chat-view-context';
import { OPEN_SEND_REVIEW, SendReviewRequest } from './chat-review-link';
import { cardShape, decodeCustomCard } from './custom-card';
import { CustomMessageWidget } from './custom-message.widget';
import { card, ME, PARTNER } from './testing/chat-fixtures';

/**
 * The ids and user types come back in the expected review requests: 31 with type 2 for the
 * carrier, 32 with type 1 for the shipper.
 */
const carrier = { id: 31, user_type: 2, name: 'Олег', last_name: 'Седов' };
const shipper = { id: 32, user_type: 1, name: 'Анна', last_name: 'Лис' };
/**
 * The rating is typed unknown so that rows can pass text or undefined as well as numbers; decoding
 * turns both of those into null.
 */
const reviewEvent = (rating: unknown) => ({
  _type: 30,
  type: 'review',
  action: 'created',
  data: { user: carrier, review: { feedback: 'Всё отлично', rating } },
});
/**
 * Two different events lead to a review request: the action notify_need_review from a carrier, and
 * an updated auction with auction_status 3 from a shipper. The response ids 77 and 78 differ, so a
 * test can tell which request was sent.
 */
const needReview = {
  carrier: {
    _type: 30,
    type: 'auction',
    action: 'notify_need_review',
    data: { user: carrier, response: { id: 77 } },
  },
  shipper: {
    _type: 30,
    type: 'auction',
    action: 'updated',
    data: { user: shipper, response: { id: 78 }, ad: { auction_status: 3, name: 'Груз' } },
  },
};

describe('decodeCustomCard', () => {
  // The expected objects are partial: a row names the fields it is about and leaves the rest open.
  // In the row where the advert data wins, the name is first read as старое and then replaced by
  // Новое; the price would come from data.response, which is absent there, so it counts as 0 with
  // price type 1. The text rating '1' becomes null because intAt does not convert strings.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof decodeCustomCard>>]>([
    [
      'a response with price 0',
      { _type: 11, advert_id: 5, name: 'Щебень', price: 0, price_type: 3 },
      {
        advertBlock: true,
        advertName: 'Щебень',
        priceText: Collections.itemNameById(Collections.priceTypes, 3),
      },
    ],
    [
      'a response with a price per km',
      { _type: 10, advert_id: 5, name: 'Фура', price: 40, price_type: 2 },
      { advertBlock: true, priceText: priceToRateTitle(40, 2) },
    ],
    [
      'a response without an advert',
      { _type: 11, name: 'Щебень', title: 'Отклик' },
      { advertBlock: false, advertName: '', title: 'Отклик' },
    ],
    [
      'an event whose advert data wins over the name',
      { _type: 30, advert_id: 5, name: 'старое', data: { ad: { name: 'Новое', price_type: 1 } } },
      { advertName: 'Новое', priceText: Collections.itemNameById(Collections.priceTypes, 1) },
    ],
    [
      'a review with rating 1',
      reviewEvent(1),
      { rating: 1, feedback: 'Всё отлично', senderId: 31 },
    ],
    ['a review with a rating of text', reviewEvent('1'), { rating: null }],
    [
      'a request to review',
      needReview.carrier,
      { responseId: 77, isEvent: true, advertBlock: false },
    ],
  ])('decodeCustomCard reads %s', (_, metadata, expected) => {
    expect(decodeCustomCard(card(metadata))).toMatchObject(expected);
  });

  it('decodeCustomCard makes the text and picture messages only of what the card has', () => {
    // An empty string counts as no text and no picture, just as a null uri does.
    const none = decodeCustomCard(card({ _type: 20 }, { text: '', uri: '' }));
    expect([none.text, none.image]).toEqual([null, null]);
    const both = decodeCustomCard(card({ _type: 20 }, { text: 'Новость', uri: 'https://p/x.jpg' }));
    expect([both.text?.text, both.image?.uri, both.image?.name]).toEqual([
      'Новость',
      'https://p/x.jpg',
      'image',
    ]);
  });
});

describe('cardShape', () => {
  it('cardShape tells cards apart by the blocks they draw, not by what the blocks say', () => {
    const shape = (m: CustomMessageExtended) => cardShape(decodeCustomCard(m));
    const response = (name: string, text: string) =>
      card({ _type: 11, advert_id: 5, name, price: 5000, price_type: 3 }, { text });
    // Both messages set the same flags (advert block and text, on the partner's card), so the
    // shape strings are equal although name and text differ.
    expect(shape(response('Щебень', 'Готов'))).toBe(shape(response('Песок', 'Возьму завтра')));
    expect(shape(card({ _type: 20 }, { text: 'Новость' }))).not.toBe(
      shape(card({ _type: 20 }, { text: 'Новость', uri: '/assets/x.jpg' })),
    );
    // The review carries feedback and the request carries none, so at least that flag differs.
    expect(shape(card(needReview.carrier))).not.toBe(shape(card(reviewEvent(1))));
    // The fixture derives myMessage from the author's id, so ME and PARTNER flip the first flag,
    // mine.
    expect(shape(card({ _type: 20 }, { text: 'Новость', author: ME }))).not.toBe(
      shape(card({ _type: 20 }, { text: 'Новость', author: PARTNER })),
    );
  });
});

@Component({
  imports: [CustomMessageWidget],
  providers: [ChatViewContext],
  template: `<kv-custom-message [message]="message()" [messageWidth]="343" />`,
})
class Host {
  readonly message = signal<CustomMessageExtended>(card({ _type: 20 }));
}

/** The card rendered last, to show it another message. */
let rendered: ComponentFixture<Host> | null = null;

/**
 * A test that checks presses passes its own reviews array; the provided OPEN_SEND_REVIEW pushes
 * the requests into it.
 */
async function render(message: CustomMessageExtended, reviews: SendReviewRequest[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({}),
      { provide: OPEN_SEND_REVIEW, useValue: (r: SendReviewRequest) => reviews.push(r) },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Host provides ChatViewContext itself, so the instance has to come from the host element's
  // injector. The user is bound before the first await because the template asks context.isMine
  // while drawing the text.
  fixture.debugElement.injector.get(ChatViewContext).bind(() => ME);
  fixture.componentInstance.message.set(message);
  await fixture.whenStable();
  rendered = fixture;
  return fixture.nativeElement as HTMLElement;
}

/**
 * Ids come in document order, a nested one after its container: card-price follows card-advert.
 * The prefix leaves out the paragraph's chat-text.
 */
const blocks = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid^=card-]')].map((e) => e.getAttribute('data-testid'));

describe('CustomMessageWidget', () => {
  it.each<[string, CustomMessageExtended, string[]]>([
    ['news with text only', card({ _type: 20 }, { text: 'Новость' }), ['card-text']],
    ['news with an empty text', card({ _type: 20, title: 'Заголовок' }), ['card-title']],
    [
      'news with picture and title',
      card({ _type: 20, title: 'Заголовок' }, { text: 'Текст', uri: '/assets/x.jpg' }),
      ['card-picture', 'card-title', 'card-text'],
    ],
    [
      'a response to my advert',
      card(
        { _type: 11, advert_id: 5, name: 'Щебень', price: 5000, price_type: 3 },
        { text: 'Готов' },
      ),
      ['card-advert', 'card-price', 'card-text'],
    ],
    ['a review about me', card(reviewEvent(0)), ['card-review', 'card-mark', 'card-feedback']],
    [
      'a request to review',
      card(needReview.carrier),
      ['card-event', 'card-dot', 'card-review-button'],
    ],
  ])('CustomMessageWidget shows the blocks of %s', async (_, message, expected) => {
    expect(blocks(await render(message))).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])(
    'CustomMessageWidget marks a review of rating %s as positive: %s',
    async (rating, positive) => {
      const root = await render(card(reviewEvent(rating)));
      // If the mark were not drawn, the optional chaining would give undefined, which is not
      // false, so the negative rows also prove that the glyph exists.
      expect(root.querySelector('[data-testid=card-mark]')?.classList.contains('positive')).toBe(
        positive,
      );
    },
  );

  it("CustomMessageWidget draws the lines between blocks on the partner's card only", async () => {
    const meta = { _type: 11, advert_id: 5, name: 'Щебень', title: 'Отклик' };
    const partners = await render(card(meta, { author: PARTNER }));
    expect(partners.querySelector('kv-custom-message')?.classList.contains('mine')).toBe(false);
    // TestBed refuses new configuration once a component has been created, so it is reset before
    // render() configures it again.
    TestBed.resetTestingModule();
    const mine = await render(card(meta, { author: ME }));
    expect(mine.querySelector('kv-custom-message')?.classList.contains('mine')).toBe(true);
  });

  it.each<[string, Record<string, unknown>, SendReviewRequest]>([
    [
      'the carrier side',
      needReview.carrier,
      {
        responseId: 77,
        title: 'Оцените перевозчика и оставьте отзыв о нем',
        userId: 31,
        userTypeId: 2,
        feedbackLabel: 'Напишите отзыв о перевозчике',
      },
    ],
    [
      'the shipper side',
      needReview.shipper,
      {
        responseId: 78,
        title: 'Оцените грузовладельца\nи оставьте отзыв о нем',
        userId: 32,
        userTypeId: 1,
        feedbackLabel: null,
      },
    ],
  ])(
    'CustomMessageWidget opens the review sheet of %s and stays as it was',
    async (_, meta, expected) => {
      const reviews: SendReviewRequest[] = [];
      const root = await render(card(meta), reviews);
      const bubbleTaps: Event[] = [];
      // The root is an ancestor of the card, so a click that bubbled past the button's wrapper
      // would be recorded here; the widget stops it at that wrapper.
      root.addEventListener('click', (e) => bubbleTaps.push(e));
      (root.querySelector('[data-testid=card-review-button] button') as HTMLButtonElement).click();
      expect(reviews).toEqual([expected]);
      expect(bubbleTaps).toEqual([]);
      expect(root.querySelector('[data-testid=card-review-button]')).not.toBeNull();
    },
  );

  it('CustomMessageWidget shown with another message (its row reused) draws that one and reviews it', async () => {
    const reviews: SendReviewRequest[] = [];
    const root = await render(card({ _type: 20 }, { text: 'Новость' }), reviews);
    // The Host and the widget stay the same instances and just the signal's value changes, so the
    // computed fields have to follow it.
    rendered?.componentInstance.message.set(card(needReview.shipper));
    await rendered?.whenStable();
    expect(blocks(root)).toEqual(['card-event', 'card-dot', 'card-review-button']);
    (root.querySelector('[data-testid=card-review-button] button') as HTMLButtonElement).click();
    // 78 is the shipper's response id: the press read the card now shown, not the news card the
    // view began with.
    expect(reviews.map((r) => r.responseId)).toEqual([78]);
  });
});
