/*
 * Checks the owner's decisions, the carrier's withdrawal of an offer and the contact helpers
 * without a server. The request cubits are real and stand on a fake API, so their states change as
 * they do in use, while the list cubits are bare mocks that only record calls. Each dialog
 * question is written down as one string and answered by the test. The contact tests put fakes
 * into the shared messenger link and overlay host, which are reset after each test.
 */
import { SuccessResult, ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { AdvertUser } from '../../data/advert-user';
import { Offer } from '../../data/offer';
import { cargoAdvert } from '../../data/testing/builders';
import type { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import { MyOffersViewModel } from '../../exchange/my-offers/my-offers-view-model';
import type { OfferListCubit } from '../../exchange/offers/offer-list.cubit';
import type { MyOffersRestApi } from '../../exchange/offers/my-offers.rest-api';
import type { OffersRestApi } from '../../exchange/offers/offers.rest-api';
import { dialDigits, openChatWith } from '../../exchange/offers/offer-contacts';
import { UpdateAuctionCubit } from '../../exchange/offers/update-auction.cubit';
import { UpdateOfferCubit } from '../../exchange/offers/update-offer.cubit';
import type { AskConfirm } from '../../ui/dialogs/confirm-dialog';
import { OffersViewModel } from './offers-view-model';
import { connectMessengerLink } from '../../shell/messenger-link';
import { setOverlayHost } from '../../ui/messages/overlay-host';

/**
 * Shared by the tests of OffersViewModel, which also compare it by identity, so a decision has to
 * work on a copy and leave this object as it is.
 */
const offer = new Offer({
  id: 7,
  status: 1,
  responseComment: null,
  responsePrice: 1000,
  reviews: null,
  user: null,
  advertId: 2,
});
/**
 * Its id equals the advertId given to the model and the offer's advertId. The tests below count on
 * its auctionStatus being null at the start.
 */
const advert = cargoAdvert({ id: 2, nameAd: 'Кирпич' });

/**
 * Builds a fresh model with its mocks for each test. Leaving ok out means success, since only an
 * explicit false makes the server refuse.
 */
function parts(answers: { confirm: boolean; ok?: boolean }) {
  const setReplyStatus = vi.fn(async () =>
    answers.ok === false
      ? new ErrorResult<OkOrNotResponse>({ message: 'Аукцион уже завершён' })
      : new SuccessResult(new OkOrNotResponse()),
  );
  // One mock answers both APIs. So ok: false refuses closing as well as decisions, and a check
  // that setReplyStatus was not called also proves that no auction request was sent.
  const changeAuction = setReplyStatus;
  const asked: string[] = [];
  // Records title, content, confirm text and cancel text, joined by bars. A null content becomes
  // an empty part: rejecting gives "Отказать заявке?||Да|Нет". The confirm text may be a plain
  // string or an object with a text.
  const confirm: AskConfirm = async (text, title, options) => {
    asked.push(
      `${title}|${options.content ?? ''}|${typeof text === 'string' ? text : text.text}|${options.textCancel}`,
    );
    return answers.confirm;
  };
  // Only the methods the model calls are present; the casts below let these partial objects stand
  // in for the whole cubits.
  const offers = {
    updateOfferLocally: vi.fn(async () => undefined),
    loadByAdvertId: vi.fn(async () => undefined),
  };
  const myAdverts = { loadAfterChange: vi.fn(async () => undefined) };
  const model = new OffersViewModel({
    advertId: 2,
    advert,
    offers: offers as unknown as OfferListCubit,
    myAdverts: myAdverts as unknown as MyShipperAdvertListCubit,
    updateOfferCubit: new UpdateOfferCubit({ setReplyStatus } as unknown as MyOffersRestApi),
    updateAuctionCubit: new UpdateAuctionCubit({ changeAuction } as unknown as OffersRestApi),
    confirm,
  });
  return { model, asked, setReplyStatus, offers, myAdverts };
}

describe('OffersViewModel', () => {
  // The expected strings pin down the exact wording. Closing the auction is the one row with a
  // content part between title and button.
  it.each<[string, (m: OffersViewModel) => Promise<void>, string]>([
    ['rejectOffer', (m) => m.rejectOffer(offer), 'Отказать заявке?||Да|Нет'],
    ['acceptOffer', (m) => m.acceptOffer(offer), 'Принять заявку?||Принять|Нет'],
    ['cancelOffer', (m) => m.cancelOffer(offer), 'Отменить по заявке?||Да|Нет'],
    [
      'finishAuction',
      (m) => m.finishAuction(offer),
      'Груз принят|Завершить аукцион?|Завершить|Нет',
    ],
  ])('%s asks first and sends nothing when the answer is not yes', async (_name, run, question) => {
    const { model, asked, setReplyStatus, offers, myAdverts } = parts({ confirm: false });
    await run(model);
    expect(asked).toEqual([question]);
    expect(setReplyStatus).not.toHaveBeenCalled();
    expect(offers.updateOfferLocally).not.toHaveBeenCalled();
    expect(myAdverts.loadAfterChange).not.toHaveBeenCalled();
    // Matters for the finishAuction row: a refused question must leave the advert open as well as
    // send nothing.
    expect(model.advert().auctionStatus).toBeNull();
  });

  // The number is both the status sent and the one the card must show afterwards. Cancelling
  // expects 1, which the offer already has, so for that row the request check and the call to
  // updateOfferLocally carry the proof.
  it.each<[string, (m: OffersViewModel) => Promise<void>, number]>([
    ['rejectOffer', (m) => m.rejectOffer(offer), 4],
    ['acceptOffer', (m) => m.acceptOffer(offer), 2],
    ['cancelOffer', (m) => m.cancelOffer(offer), 1],
  ])(
    '%s changes the card at once to the status sent when the server agrees',
    async (_n, run, status) => {
      const { model, setReplyStatus, offers } = parts({ confirm: true });
      await run(model);
      expect(setReplyStatus).toHaveBeenCalledWith(7, status);
      // The mock is declared without parameters, so its recorded arguments have to be cast before
      // they can be read as the old and the new offer.
      const [old, next] = offers.updateOfferLocally.mock.calls[0] as unknown as [Offer, Offer];
      expect(old).toBe(offer);
      expect(next.status).toBe(status);
    },
  );

  it('a decision the server refuses leaves the card as it was', async () => {
    const { model, offers } = parts({ confirm: true, ok: false });
    // The refusal comes back as an error result, not as an exception, so the call completes and
    // the model stops before touching the list.
    await model.acceptOffer(offer);
    expect(offers.updateOfferLocally).not.toHaveBeenCalled();
  });

  it('finishAuction closes the advert, reloads the owner adverts and works every card out again', async () => {
    const { model, offers, myAdverts } = parts({ confirm: true });
    await model.finishAuction(offer);
    // The model changes its own copy of the advert through its signal; the shared advert above
    // keeps null, which the next test relies on.
    expect(model.advert().auctionStatus).toBe(3);
    expect(myAdverts.loadAfterChange).toHaveBeenCalledTimes(1);
    const [old, next] = offers.updateOfferLocally.mock.calls[0] as unknown as [Offer, Offer];
    expect(old).toBe(offer);
    // The new object must differ in identity but not in status: the replacement is what makes the
    // cards be worked out again, while the offer's own data stays the same.
    expect(next).not.toBe(offer);
    expect(next.status).toBe(offer.status);
  });

  it('finishAuction keeps the auction open when closing fails', async () => {
    const { model, offers, myAdverts } = parts({ confirm: true, ok: false });
    await model.finishAuction(offer);
    // finishAuction looks at the cubit's state after the request and returns on an error, so none
    // of its three later steps may have happened.
    expect(model.advert().auctionStatus).toBeNull();
    expect(myAdverts.loadAfterChange).not.toHaveBeenCalled();
    expect(offers.updateOfferLocally).not.toHaveBeenCalled();
  });
});

describe('MyOffersViewModel', () => {
  // The second value is the expected number of requests: none after a "no", exactly one after a
  // "yes".
  it.each([
    [false, 0],
    [true, 1],
  ])('cancelOffer withdraws with status 3 only on "Да" (answer %s)', async (yes, calls) => {
    const setReplyStatus = vi.fn(async () => new SuccessResult(new OkOrNotResponse()));
    const asked: string[] = [];
    const model = new MyOffersViewModel(
      new UpdateOfferCubit({ setReplyStatus } as unknown as MyOffersRestApi),
      async (text, title, options) => {
        asked.push(`${title}|${typeof text === 'string' ? text : text.text}|${options.textCancel}`);
        return yes;
      },
    );
    // Only the id is needed for the request, so a bare object is cast in place of a full offer.
    await model.cancelOffer({ id: 9 } as never);
    expect(asked).toEqual(['Отменить заявку?|Да|Нет']);
    expect(setReplyStatus).toHaveBeenCalledTimes(calls);
    // Skipped for the "no" row, where no call exists to compare.
    if (calls) expect(setReplyStatus).toHaveBeenCalledWith(9, 3);
  });
});

describe('offer contacts', () => {
  // Both are shared by the whole module, so a fake left in place would leak into the next test.
  afterEach(() => {
    connectMessengerLink(null);
    setOverlayHost(null);
  });

  // Only digits are kept, wherever they stand: "tel:+7900;ext=1" gives 79001, with the extension's
  // digit joined on. Input without a single digit gives null, not an empty string.
  it.each<[string | null, string | null]>([
    ['79001000003', '79001000003'],
    ['+7 (900) 100-00-03', '79001000003'],
    ['tel:+7900;ext=1', '79001'],
    ['', null],
    ['нет', null],
    [null, null],
  ])('dialDigits of %j hands the dialer %j', (phone, digits) => {
    expect(dialDigits(phone)).toBe(digits);
  });

  const carrier = new AdvertUser({
    id: 3,
    name: 'Алексей',
    lastName: 'Кузнецов',
    userpic: '',
    phone: null,
    isOnline: 0,
    userProfile: null,
  });

  // In the second row the messenger would answer, so the error has to come from the missing role
  // alone. In the first the role is given and the room request fails.
  it.each<[string, () => Promise<unknown>, number | null]>([
    ['the messenger cannot give a room', () => Promise.reject(new Error('down')), 2],
    ['the counterparty has no role', () => Promise.resolve({}), null],
  ])(
    'openChatWith never leaves the page covered and reports an error when %s',
    async (_case, obtain, type) => {
      const shown: string[] = [];
      setOverlayHost({
        presentToast: async (options) => {
          shown.push(String(options.message));
          // Gives back the handle a toast normally has, with its closing already settled, so code
          // waiting for it does not hang.
          return { dismiss: async () => undefined, dismissed: Promise.resolve() } as never;
        },
        presentAlert: async () => undefined,
      });
      connectMessengerLink({ obtainRoomByUser: obtain as never });
      const busy: boolean[] = [];
      await openChatWith(carrier, type, (on) => busy.push(on));
      // The last value reported must be false. An empty list passes too, since a chat refused
      // before the page was covered has nothing to uncover.
      expect(busy.at(-1) ?? false).toBe(false);
      // Lets the promise steps still pending run first, because the message may be shown without
      // openChatWith waiting for it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown).toEqual(['Произошла ошибка']);
    },
  );
});
