/*
 * Pins down how an advert, a comment and a user type become a chat message, and which price texts
 * count as a number. Adverts are parsed from JSON fixtures, passed to `responseMessage` and
 * compared field by field with the expected values. The signed-in user comes from a replaceable
 * source shared across tests, so it is set before each test and reset after it.
 */
import richCargo from '../../data/fixtures/shipper-advert.rich.json';
import sparseCargo from '../../data/fixtures/shipper-advert.sparse.json';
import richTransport from '../../data/fixtures/transport-advert.rich.json';
import sparseTransport from '../../data/fixtures/transport-advert.sparse.json';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { useSignedInUserSource } from '../../messenger/signed-in-user';
import { cappedComment, wholePrice } from './advert-sheet-form';
import { responseMessage } from './response-message';

/**
 * The fixtures are imported once and shared by the cases, so each parse works on its own deep
 * copy.
 */
const cargo = (json: object) => ShipperAdvert.fromJson(structuredClone(json) as never);
const transport = (json: object) => TransportAdvert.fromJson(structuredClone(json) as never);

describe('response message', () => {
  // The id 3 returns in the expected `u3-` prefix of `lsuuid`.
  beforeEach(() => useSignedInUserSource(() => ({ id: 3, userType: 2 })));
  afterEach(() => useSignedInUserSource(() => null));

  // Each row gives a name, a function that builds the advert inside the test, the comment and the
  // expected fields.
  it.each<[string, () => ShipperAdvert | TransportAdvert, string | null, Record<string, unknown>]>([
    [
      'a cargo advert with pictures and a price',
      () => cargo(richCargo),
      'Готов',
      {
        recipientId: 77,
        recipientTypeId: 1,
        userTypeId: 2,
        text: 'Готов',
        type: 11,
        uri: 'https://img.example/501-s.jpg',
        advertId: 90210,
        metadata: { name: 'Перевозка мебели', price: 15000, price_type: 3 },
      },
    ],
    [
      'a cargo advert without pictures, price or owner',
      () => cargo(sparseCargo),
      '',
      {
        recipientId: null,
        recipientTypeId: 0,
        text: '',
        type: 11,
        uri: null,
        advertId: 5,
        metadata: { name: 'Вывоз мусора', price: 0, price_type: 1 },
      },
    ],
    [
      'a transport advert whose vehicle has pictures',
      () => transport(richTransport),
      null,
      {
        recipientId: 78,
        recipientTypeId: 2,
        text: null,
        type: 10,
        uri: 'https://img.example/801.jpg',
        metadata: { name: 'Москва — Казань, попутно', price: 45, price_type: 2 },
      },
    ],
    [
      'a transport advert without pictures',
      () => transport(sparseTransport),
      'ok',
      { uri: null, type: 10, advertId: 4402 },
    ],
  ])('responseMessage fills the message for %s', (_name, advert, comment, expected) => {
    const message = responseMessage(advert(), comment, 2);
    expect(message).toMatchObject({
      roomId: null,
      linkedId: null,
      imagePath: null,
      filePath: null,
    });
    // `toMatchObject` checks only the keys a row lists, so the last row says nothing about its
    // text or metadata.
    expect(message).toMatchObject(expected);
    expect(message.lsuuid).toMatch(/^u3-/);
  });

  // With 4000 characters the text exceeds both limits, so each result has exactly its limit's
  // length; a null comment stays null.
  it('responseMessage cuts a comment to 3000 characters for cargo and 300 for transport', () => {
    const long = 'я'.repeat(4000);
    expect(responseMessage(cargo(richCargo), long, 2).text).toHaveLength(3000);
    expect(responseMessage(transport(richTransport), long, 1).text).toHaveLength(300);
    expect(cappedComment(null, 300)).toBeNull();
  });

  // '1 2 3' loses its blanks and gives 123, while '1e5' fails the digits-only pattern before
  // `Number` could read it as 100000. '00' passes the pattern but becomes 0, which is no price,
  // and '99999999999' has 11 digits where at most 10 are accepted.
  it.each<[string | null, number | null]>([
    ['45000', 45000],
    [' 1200 ', 1200],
    ['', null],
    [null, null],
    ['0', null],
    ['12.5', null],
    ['1e5', null],
    ['-300', null],
    ['12 000', 12000],
    ['45\u00a0000', 45000],
    ['1\u202f250\u202f000', 1250000],
    ['\u0664\u0665\u0660\u0660\u0660', 45000],
    ['\u06f1\u06f2', 12],
    ['12,5', null],
    ['1 2 3', 123],
    ['00', null],
    ['abc', null],
    ['99999999999', null],
  ])('wholePrice reads %j as %j', (text, price) => {
    expect(wholePrice(text)).toBe(price);
  });
});
