/*
 * Pins the stored byte form of the login record and how it is read back. One hand-written record
 * serves as the expected output of encoding and, with pairs added, removed or changed, as input
 * for the decoder. The cases cover unknown, repeated, missing and null fields, then the adapter's
 * own identity.
 */
import { User } from '../../data/user';
import { decode, encode, hex, int, recordRegistry } from '../../data/testing/record-bytes';
import { Config } from './config';
import { ConfigAdapter } from './config.adapter';

function config(
  fields: Partial<
    Pick<Config, 'token' | 'user' | 'mesToken' | 'mesWebsocketUrl' | 'firebaseMessagingToken'>
  >,
): Config {
  // Fields left out keep the defaults of a new `Config`, such as an empty `mesToken` and no user.
  return Object.assign(new Config(), fields);
}

// Record 0: count 5, then indices 0, 1, 2, 3 and 5 in order; no id, since the record is no item.
const CONFIG_BYTES = `
  20 05
  00 04 01 00 00 00 54                        # token "T"
  01 00                                       # user none
  02 04 00 00 00 00                           # mesToken ""
  03 04 07 00 00 00 77 73 73 3a 2f 2f 78      # mesWebsocketUrl "wss://x"
  05 04 01 00 00 00 66                        # firebaseMessagingToken "f"
`;

describe('ConfigAdapter', () => {
  it('ConfigAdapter writes the login record byte for byte and reads the bytes back', () => {
    const value = config({ token: 'T', mesWebsocketUrl: 'wss://x', firebaseMessagingToken: 'f' });
    expect(hex(encode(value))).toEqual(hex(CONFIG_BYTES));
    expect(decode(CONFIG_BYTES)).toEqual(value);
  });

  it('ConfigAdapter nests the user as record 1 and reads it back', () => {
    const value = config({ token: 't', user: new User({ id: 3, userType: 2, name: 'Ольга' }) });
    const restored = decode(encode(value)) as Config;
    expect(restored.user).toBeInstanceOf(User);
    expect(restored.user).toEqual(value.user);
    expect(encode(value)).toContain('01 21 18');
  });

  // Each row holds a name, the bytes and the fields expected, where null means that decoding must
  // throw. The count after `20` is changed along with the pairs: 5 becomes 6 when one is appended
  // and 4 when one is cut. The null token replaces a pair in place, so its count stays at 5.
  it.each<[string, string, Partial<Config> | null]>([
    [
      'ignores a pair of the retired index 4',
      CONFIG_BYTES.replace('20 05', '20 06').concat(` 04 ${int(1)}`),
      { token: 'T' },
    ],
    [
      'lets a later pair of an index win',
      CONFIG_BYTES.replace('20 05', '20 06').concat(' 00 04 01 00 00 00 55'),
      { token: 'U' },
    ],
    [
      'refuses a record without index 5',
      CONFIG_BYTES.replace('20 05', '20 04').replace('05 04 01 00 00 00 66', ''),
      null,
    ],
    ['refuses a null token', CONFIG_BYTES.replace('00 04 01 00 00 00 54', '00 00'), null],
    [
      'takes a missing websocket address as none',
      CONFIG_BYTES.replace('20 05', '20 04').replace('03 04 07 00 00 00 77 73 73 3a 2f 2f 78', ''),
      { mesWebsocketUrl: null },
    ],
  ])('ConfigAdapter %s', (_name, bytes, expected) => {
    // Only the fields a row names are compared; the rest of the decoded record is not checked
    // here.
    if (expected === null) expect(() => decode(bytes)).toThrow(TypeError);
    else expect(decode(bytes)).toMatchObject(expected);
  });

  it('ConfigAdapter hashes to 0 and equals only adapters of its class', () => {
    const adapter = new ConfigAdapter(User);
    // The second adapter compared is the one registered for type 1, so its `false` shows that
    // sharing the adapter base class does not make two adapters equal.
    expect([
      adapter.typeId,
      adapter.hashCode,
      adapter.equals(new ConfigAdapter(User)),
      adapter.equals(recordRegistry().byTypeId(1)),
    ]).toEqual([0, 0, true, false]);
  });
});
