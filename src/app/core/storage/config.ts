import { SecureStorePort } from '../../platform/secure-store.port';
import { Box, BoxKey, BoxObject } from '../box-store';
import { catchError, stackOf } from '../app-link';

/** Where the two bearer tokens live when the platform has a key store. */
export const TOKEN_SECRET = 'config.token';
export const MES_TOKEN_SECRET = 'config.mesToken';

/**
 * The login record, one record in the box "config" under the key "config". `Api` and the
 * messenger write into the one instance that `Storage` holds and save it.
 *
 * Where the platform has a key store, the two bearer tokens are kept there and the record carries
 * the empty text in their place, so the record keeps its layout and no token lies in a plain file.
 */
export class Config extends BoxObject {
  /** Bearer token of the main back end; empty when nobody is logged in. */
  token = '';
  /** The signed-in user's record; its class belongs to the data layer. */
  user: object | null = null;
  /** Token of the messenger back end. */
  mesToken = '';
  /** The websocket address the messenger back end gave. */
  mesWebsocketUrl: string | null = null;
  /** The push token the messenger back end last accepted. */
  firebaseMessagingToken = '';

  private secrets: SecureStorePort | null = null;
  private secretWrites: Promise<void> = Promise.resolve();
  /** What the key store holds, as far as this object wrote or read it. */
  private storedSecrets: { token: string; mesToken: string } | null = null;

  /** Binds the record to its box and, on the phones, to the key store that keeps its tokens. */
  override bindTo(box: Box<unknown>, key: BoxKey, secrets: SecureStorePort | null = null): void {
    super.bindTo(box, key);
    this.secrets = secrets;
  }

  /**
   * Writes the record under its key. A failure to write reaches whoever waits; a record that
   * cannot be written at all (bound to no box) is reported and nothing is written.
   */
  save(): Promise<void> {
    try {
      const secrets = this.secrets;
      if (secrets === null) return this.saveToBox();
      const { token, mesToken } = this;
      const record = this.recordWithoutTokens();
      const written = this.saveToBox(record);
      return Promise.all([written, this.writeSecrets(secrets, token, mesToken)]).then(
        () => undefined,
      );
    } catch (error) {
      void catchError(error, stackOf(error));
      return Promise.resolve();
    }
  }

  /** Empties everything but the websocket address and saves without waiting. */
  clearAndSave(): void {
    this.token = '';
    this.mesToken = '';
    this.firebaseMessagingToken = '';
    this.user = null;
    void this.save();
  }

  /**
   * Takes the tokens from the key store. A record written before the key store was used carries
   * its tokens itself: they are kept, and the result says so, since the next save moves them.
   */
  async loadSecrets(): Promise<boolean> {
    const secrets = this.secrets;
    if (secrets === null) return false;
    const carried = this.token !== '' || this.mesToken !== '';
    const [token, mesToken] = await Promise.all([
      secrets.get(TOKEN_SECRET),
      secrets.get(MES_TOKEN_SECRET),
    ]);
    this.storedSecrets = { token: token ?? '', mesToken: mesToken ?? '' };
    if (token !== null) this.token = token;
    if (mesToken !== null) this.mesToken = mesToken;
    return carried;
  }

  private recordWithoutTokens(): Config {
    const copy = new Config();
    copy.user = this.user;
    copy.mesWebsocketUrl = this.mesWebsocketUrl;
    copy.firebaseMessagingToken = this.firebaseMessagingToken;
    return copy;
  }

  /** Key-store writes run one after another, so the last save's tokens are the ones kept. */
  private writeSecrets(secrets: SecureStorePort, token: string, mesToken: string): Promise<void> {
    const write = async () => {
      const known = this.storedSecrets;
      if (known?.token !== token) {
        await (token === '' ? secrets.remove(TOKEN_SECRET) : secrets.set(TOKEN_SECRET, token));
      }
      if (known?.mesToken !== mesToken) {
        await (mesToken === ''
          ? secrets.remove(MES_TOKEN_SECRET)
          : secrets.set(MES_TOKEN_SECRET, mesToken));
      }
      this.storedSecrets = { token, mesToken };
    };
    const next = this.secretWrites.then(write, write);
    this.secretWrites = next.catch(() => {
      // A failed write leaves the key store unknown: write both next time.
      this.storedSecrets = null;
    });
    return next;
  }
}
