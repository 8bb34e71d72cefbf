/*
 * Checks how a NewMessageRequest becomes the multipart body of a message, from the request's map
 * through its parts to the encoded bytes. A fixed boundary and an in-memory table of files make
 * the output predictable, so one test can compare the whole body with a form written by hand.
 * Further cases compare only names, values and order of the parts, or the failure when an
 * attachment is missing. The last group covers the request itself: its key order, equality, hash
 * and printed text.
 */
import {
  FormFile,
  formParts,
  sendMessageForm,
  sendMessageFormMap,
  UnreadableAttachmentException,
} from './send-message-form';
import { NewMessageRequest } from './new-message-request';

/**
 * The bytes 0d 0a 2d 2d in the middle are a line break and two hyphens, as at the start of a
 * boundary line, and ff is never valid UTF-8. A picture treated as text on its way into the body
 * would come out changed.
 */
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9,
]);
const files: Record<string, Uint8Array> = {
  '/DATA/camera/IMG_01.jpg': JPEG,
  'file:///docs/Счёт.pdf': Uint8Array.from([0x25, 0x50]),
};
/**
 * A path that is not in the table reads as null, which sendMessageFormMap turns into an
 * UnreadableAttachmentException.
 */
const readFile = async (path: string) => files[path] ?? null;

/**
 * Strings are encoded before the lengths are added up, because a Cyrillic letter takes two bytes
 * in UTF-8 and a count of characters would make the array too short.
 */
function bytesOf(...chunks: (string | Uint8Array)[]): Uint8Array {
  const parts = chunks.map((c) => (typeof c === 'string' ? new TextEncoder().encode(c) : c));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Fits ASCII values only: encodeMultipart adds two more header lines to a text part with other
 * characters, so such a part has to be written out in full.
 */
const textPart = (name: string, value: string) =>
  `--b0\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('the "/send-message" form', () => {
  it('sendMessageForm writes the photo message byte for byte as the hand-written form when it has Russian text and nested metadata', async () => {
    const request = new NewMessageRequest({
      roomId: 7,
      recipientId: 15,
      userTypeId: 2,
      text: 'Фото груза',
      type: 2,
      lsuuid: 'u3-abc',
      metadata: { size: 12, data: { ad: 'x', tags: ['a', { k: true }] }, none: null },
      imagePath: '/DATA/camera/IMG_01.jpg',
    });
    // Passing the boundary replaces the random default, without which the body would differ on
    // each run.
    const form = await sendMessageForm(request, readFile, 'b0');
    // Order follows toJson, not the literal above, so metadata comes before lsuuid. In the tags
    // list, 'a' is plain and keeps the bare name, while the map at position 1 becomes
    // "metadata[data][tags][1][k]". The null member makes no part, and the picture follows all
    // texts.
    const expected = bytesOf(
      textPart('room_id', '7'),
      textPart('recipient_id', '15'),
      textPart('userTypeId', '2'),
      '--b0\r\ncontent-disposition: form-data; name="text"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\nФото груза\r\n',
      textPart('type', '2'),
      textPart('metadata[size]', '12'),
      textPart('metadata[data][ad]', 'x'),
      textPart('metadata[data][tags]', 'a'),
      textPart('metadata[data][tags][1][k]', 'true'),
      textPart('lsuuid', 'u3-abc'),
      '--b0\r\ncontent-disposition: form-data; name="image"; filename="IMG_01.jpg"\r\ncontent-type: application/octet-stream\r\n\r\n',
      JPEG,
      '\r\n--b0--\r\n',
    );
    // Compared as text first, which gives a readable difference. Decoding replaces invalid bytes,
    // so two different pictures could still look alike here; the byte comparison that follows
    // settles it.
    expect(new TextDecoder().decode(form.bytes)).toBe(new TextDecoder().decode(expected));
    expect(form.bytes).toEqual(expected);
    expect(form.contentType).toBe('multipart/form-data; boundary=b0');
  });

  const names = async (request: NewMessageRequest) =>
    formParts(await sendMessageFormMap(request, readFile)).map((p) =>
      p.kind === 'text' ? `${p.name}=${p.value}` : `${p.name}<${p.file.fileName}>`,
    );

  // The type decides which path counts: with type 3 a picture path is ignored and no file part
  // appears. Only null and undefined drop out, so the zeros in the advert response,
  // recipient_type_id and metadata[price], must still be sent.
  it.each<[string, ConstructorParameters<typeof NewMessageRequest>[0], string[]]>([
    [
      'a text to room 7 of partner 15',
      { roomId: 7, recipientId: 15, userTypeId: 2, text: 'Привет', type: 1, lsuuid: 'u1-a' },
      ['room_id=7', 'recipient_id=15', 'userTypeId=2', 'text=Привет', 'type=1', 'lsuuid=u1-a'],
    ],
    [
      'a first message of a draft room',
      { recipientId: 15, recipientTypeId: 2, userTypeId: 1, text: 'a', type: 1 },
      ['recipient_id=15', 'recipient_type_id=2', 'userTypeId=1', 'text=a', 'type=1'],
    ],
    [
      'a photo without a picture path',
      { roomId: 7, userTypeId: 2, type: 2, metadata: { size: 5 } },
      ['room_id=7', 'userTypeId=2', 'type=2', 'metadata[size]=5'],
    ],
    [
      'a file message whose only path is a picture path',
      { roomId: 7, userTypeId: 2, type: 3, imagePath: '/DATA/camera/IMG_01.jpg' },
      ['room_id=7', 'userTypeId=2', 'type=3'],
    ],
    [
      'a file message with its file',
      { roomId: 7, userTypeId: 2, type: 3, filePath: 'file:///docs/Счёт.pdf' },
      ['room_id=7', 'userTypeId=2', 'type=3', 'file<Счёт.pdf>'],
    ],
    [
      'a response to a cargo advert',
      {
        recipientId: 15,
        recipientTypeId: 0,
        userTypeId: 2,
        text: 'Готов',
        type: 11,
        uri: 'https://x/p.jpg',
        advertId: 31,
        metadata: { name: 'Диван', price: 0, price_type: 1 },
        lsuuid: 'u2-b',
      },
      [
        'recipient_id=15',
        'recipient_type_id=0',
        'userTypeId=2',
        'text=Готов',
        'type=11',
        'uri=https://x/p.jpg',
        'advert_id=31',
        'metadata[name]=Диван',
        'metadata[price]=0',
        'metadata[price_type]=1',
        'lsuuid=u2-b',
      ],
    ],
  ])('the form of %s has exactly its parts in order', async (_name, fields, expected) => {
    expect(await names(new NewMessageRequest(fields))).toEqual(expected);
  });

  it('sendMessageForm fails and builds nothing when the picture is missing', async () => {
    const request = new NewMessageRequest({
      roomId: 7,
      userTypeId: 2,
      type: 2,
      imagePath: '/DATA/gone.jpg',
    });
    // The reader answers null for this path, so the promise rejects while the map is still being
    // filled, before any part is encoded.
    await expect(sendMessageForm(request, readFile)).rejects.toBeInstanceOf(
      UnreadableAttachmentException,
    );
  });

  it('a file name cannot end its part header early', async () => {
    // The name holds a quote, a carriage return and a line feed, each of which could otherwise
    // close the quoted value or start a new header line.
    const parts = formParts({ file: new FormFile(JPEG, 'a"b\r\nc.jpg') });
    const form = await sendMessageForm(new NewMessageRequest({ userTypeId: 1 }), readFile, 'b0');
    expect(new TextDecoder().decode(form.bytes)).toBe(`${textPart('userTypeId', '1')}--b0--\r\n`);
    const { encodeMultipart } = await import('./send-message-form');
    // The line break expected right after the closing quote shows that the whole name stayed
    // inside one header line: the quote became %22 and the break %0D%0A.
    expect(new TextDecoder().decode(encodeMultipart(parts, 'b0'))).toContain(
      'filename="a%22b%0D%0Ac.jpg"\r\n',
    );
  });
});

describe('NewMessageRequest', () => {
  const fields = {
    roomId: 7,
    recipientId: 15,
    userTypeId: 2,
    linkedId: [1, 2],
    text: 'a',
    type: 11,
    metadata: { name: 'Диван', price: 100 },
    lsuuid: 'u',
  };

  it('NewMessageRequest.toJson has its eleven keys in order with none as null and no paths', () => {
    const json = new NewMessageRequest({ ...fields, imagePath: '/p' }).toJson();
    // Comparing entries rather than objects makes the key order count, which toEqual ignores
    // between plain objects.
    expect(Object.entries(json)).toEqual([
      ['room_id', 7],
      ['recipient_id', 15],
      ['recipient_type_id', null],
      ['userTypeId', 2],
      ['linked_id', [1, 2]],
      ['text', 'a'],
      ['type', 11],
      ['uri', null],
      ['advert_id', null],
      ['metadata', { name: 'Диван', price: 100 }],
      ['lsuuid', 'u'],
    ]);
  });

  it('two requests are equal and hash alike when their maps are built apart with the same entries', () => {
    const a = new NewMessageRequest(fields);
    // The list is a new array and the metadata keys come in the opposite order, so neither
    // equality nor hash may depend on object identity or insertion order.
    const b = new NewMessageRequest({
      ...fields,
      linkedId: [1, 2],
      metadata: { price: 100, name: 'Диван' },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(new NewMessageRequest({ ...fields, metadata: { name: 'Диван', price: 101 } })),
    ).toBe(false);
    // The paths are left out of toJson but still take part in equality.
    expect(a.equals(new NewMessageRequest({ ...fields, filePath: '/f' }))).toBe(false);
  });

  // Fields that were not given print as null, and the metadata prints as JSON.
  it('NewMessageRequest prints every field in declaration order', () => {
    expect(
      String(new NewMessageRequest({ roomId: 7, userTypeId: 2, text: 'a', metadata: { size: 1 } })),
    ).toBe(
      'NewMessageRequest(roomId: 7, recipientId: null, recipientTypeId: null, userTypeId: 2, linkedId: null, text: a, type: null, uri: null, advertId: null, metadata: {"size":1}, lsuuid: null, imagePath: null, filePath: null)',
    );
  });
});
