/*
 * Checks a card message as a value, with equality, hash and JSON shape all starting from one
 * shared `fields` constant, and separately the static rule that picks its preview picture.
 */
import { CustomMessageExtended, CustomMessageExtendedFields } from './custom-message-extended';

const fields: CustomMessageExtendedFields = {
  author: { id: '3', firstName: 'Алексей' },
  createdAt: 1000,
  updatedAt: 2000,
  id: 'u3-a',
  metadata: { name: 'Диван', price: 0, _type: 11 },
  remoteId: '9',
  roomId: '7',
  status: 'seen',
  text: null,
  uri: 'https://x/p.jpg',
  myMessage: false,
};

describe('CustomMessageExtended', () => {
  it('CustomMessageExtended equals and hashes like another built apart with the same values', () => {
    const a = new CustomMessageExtended(fields);
    // Author and metadata are fresh objects and the metadata keys stand in another order, so
    // equality has to go by content, not by reference or key order, and the hash has to agree.
    const b = new CustomMessageExtended({
      ...fields,
      author: { id: '3', firstName: 'Алексей' },
      metadata: { _type: 11, price: 0, name: 'Диван' },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new CustomMessageExtended({ ...fields, status: 'sent' }))).toBe(false);
    expect(a.equals(new CustomMessageExtended({ ...fields, myMessage: true }))).toBe(false);
  });

  it('CustomMessageExtended.toJson names its kind custom and keeps an empty text for none', () => {
    // Comparing entries makes the key order part of the check, which `toEqual` ignores on plain
    // objects. The `null` text becomes an empty string in the constructor.
    expect(Object.entries(new CustomMessageExtended(fields).toJson())).toEqual([
      ['author', { id: '3', firstName: 'Алексей' }],
      ['createdAt', 1000],
      ['id', 'u3-a'],
      ['metadata', fields.metadata],
      ['remoteId', '9'],
      ['roomId', '7'],
      ['status', 'seen'],
      ['type', 'custom'],
      ['updatedAt', 2000],
      ['text', ''],
      ['uri', 'https://x/p.jpg'],
      ['myMessage', false],
    ]);
  });

  // An address of the message's own wins for both kinds. Only kind 30 without one looks into the
  // metadata, where a `null` at either level gives `null` instead of throwing.
  it.each<[number | null, string | null, Record<string, unknown> | null, string | null]>([
    [11, 'https://x/own.jpg', null, 'https://x/own.jpg'],
    [30, null, { data: { ad: { preview_url: 'https://x/ad.jpg' } } }, 'https://x/ad.jpg'],
    [
      30,
      'https://x/own.jpg',
      { data: { ad: { preview_url: 'https://x/ad.jpg' } } },
      'https://x/own.jpg',
    ],
    [30, null, { data: { ad: null } }, null],
    [30, null, null, null],
    [11, null, { data: { ad: { preview_url: 'https://x/ad.jpg' } } }, null],
  ])(
    'CustomMessageExtended.previewUri of kind %j with uri %j and metadata %j is %j',
    (type, uri, metadata, expected) => {
      expect(CustomMessageExtended.previewUri(type, uri, metadata)).toBe(expected);
    },
  );
});
