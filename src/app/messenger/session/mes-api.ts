import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { rejectedStatus } from '../../core/network/http-error';
import { cancelRequest } from '../../core/network/network';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { currentSession } from '../../core/session';
import { Config } from '../../core/storage/config';
import { Storage } from '../../core/storage/storage';
import { FileSystemPort } from '../../platform/file-system.port';
import { platform } from '../../platform/platform';
import { chatFilePath } from '../api/chat-file-cache';
import { MessageRestApi } from '../api/message.rest-api';

/** How a token exchange ended: a token, a refusal of the login, or a failure on the way. */
type Exchange = 'token' | 'refused' | 'failed';

/** The back end turned the main login down, as opposed to failing to answer. */
function refusal(result: ActionResult<unknown>): boolean {
  if (!(result instanceof ErrorResult) || result.canceled || result.notConnected) return false;
  if (result.forbidden) return true;
  return rejectedStatus(result.error) === 401;
}

/** What the session asks of the real-time connection. */
export interface RealtimeConnection {
  connect(): Promise<void>;
  disconnect(): Promise<void>;
}

/** The chat view's file message, as far as a download needs it. */
export interface DownloadableFile {
  /** The name under which the file was sent. */
  readonly name: string;
  /** Where the messenger back end serves it. */
  readonly uri: string;
  readonly roomId: string;
  readonly remoteId: string;
}

/** What the session reaches outside the messenger back end. */
export interface MesApiLinks {
  readonly socket: () => RealtimeConnection;
  /** Asks push messaging for the device's push token, which comes back to the hub. */
  readonly requestPushToken: () => void;
  readonly fileSystem?: () => FileSystemPort;
  readonly cacheDirectory?: () => string;
}

/**
 * The messenger session: the messenger token, mirrored into the messenger client's authorization
 * header and the login record, the real-time server's address, the user's own online status and
 * push token, the chat-file cache and the end of the session at logout.
 */
export class MesApi {
  static readonly typeName = 'MesApi';

  /** The messenger token in use; the empty text means none. */
  token = '';

  private tokenCancel: CancelToken | null = null;
  private pushCancel: CancelToken | null = null;
  private statusCancel: CancelToken | null = null;
  /** The token exchange in flight; every caller that finds no token waits for this one. */
  private exchange: Promise<Exchange> | null = null;

  constructor(
    private readonly rest: MessageRestApi,
    private readonly config: Config,
    readonly client: ApiHttpClient,
    private readonly links: MesApiLinks,
  ) {
    // A token of an earlier run goes into the header at once.
    void this.setToken(config.mesToken, { save: false });
  }

  /** Sets the token everywhere: memory, the client's header and, with `save`, the login record. */
  async setToken(token: string, { save = true }: { save?: boolean } = {}): Promise<void> {
    this.token = token;
    if (token === '') this.client.removeDefaultHeader('authorization');
    else this.client.setDefaultHeader('authorization', `Bearer ${token}`);
    if (save) {
      this.config.mesToken = token;
      await this.config.save();
    }
  }

  /** Stores the real-time server's address; the connection reads it when it builds its client. */
  async setWebsocketUrl(url: string): Promise<void> {
    this.config.mesWebsocketUrl = url;
    await this.config.save();
  }

  /**
   * Makes sure a messenger token is held: true when one is held or was obtained, false without a
   * main token, when the exchange fails or when its answer carries no token. Callers that overlap
   * share one exchange.
   */
  authenticate(): Promise<boolean> {
    if (this.config.token === '') return Promise.resolve(false);
    if (this.token !== '') return Promise.resolve(true);
    return this.sharedExchange(true).then((outcome) => outcome === 'token');
  }

  /**
   * A new connection token for the real-time client, whose token expired: the main token is
   * exchanged again, in the one exchange every other caller shares. A refused exchange (the user
   * is gone, the main login no longer holds) ends the messenger's session and gives none, so the
   * client stays away; a failure on the way throws, and the client tries again later.
   */
  async refreshConnectionToken(): Promise<string | null> {
    if (this.config.token === '') {
      this.logout();
      return null;
    }
    const outcome = await this.sharedExchange(false);
    if (outcome === 'token') return this.token;
    if (outcome === 'refused') {
      log.debug('MesApi: the token exchange was refused, the messenger session ends');
      this.logout();
      return null;
    }
    throw new Error('the messenger token could not be renewed');
  }

  private sharedExchange(connect: boolean): Promise<Exchange> {
    this.exchange ??= this.exchangeToken(connect).finally(() => {
      this.exchange = null;
    });
    return this.exchange;
  }

  private async exchangeToken(connect: boolean): Promise<Exchange> {
    const session = currentSession();
    this.tokenCancel = cancelRequest(this.tokenCancel);
    const result = await this.rest.getToken(this.config.token, this.tokenCancel);
    if (!(result instanceof SuccessResult)) return refusal(result) ? 'refused' : 'failed';
    const token = result.data.token ?? '';
    // An answer without a token is no session: nothing is stored, the next request tries again.
    if (token === '') return 'failed';
    await this.setToken(token);
    // A logout while the token was being stored took it away again: no connection for nobody.
    if (session.isEnded) return 'failed';
    await this.setWebsocketUrl(result.data.websocket ?? '');
    await this.config.save();
    this.links.requestPushToken();
    // A client renewing its token connects with the answer by itself.
    if (connect) {
      this.links
        .socket()
        .connect()
        .catch((e: unknown) => void catchError(e, stackOf(e)));
    }
    return 'token';
  }

  /** Reports the user online or offline; a newer report cancels the one in flight. */
  async updateMyStatus(online: boolean): Promise<boolean> {
    this.statusCancel = cancelRequest(this.statusCancel);
    const result = await this.rest.updateMyStatus(online, this.statusCancel);
    return result instanceof SuccessResult;
  }

  /** Hands the push token to the messenger back end; a newer one cancels the one in flight. */
  async saveFirebaseToken(token: string): Promise<boolean> {
    this.pushCancel = cancelRequest(this.pushCancel);
    const result = await this.rest.saveFirebaseToken(token, this.pushCancel);
    return result instanceof SuccessResult;
  }

  /**
   * The local path of the attachment in the chat-file cache, downloaded first when the cache
   * has no such file. A failed download fails here and leaves no file behind.
   */
  async download(file: DownloadableFile): Promise<string> {
    const directory = this.links.cacheDirectory?.() ?? Storage.get().cacheDirectory;
    const path = chatFilePath(directory, file.name, file.roomId, file.remoteId);
    const fileSystem = this.links.fileSystem?.() ?? platform().fileSystem;
    if (await fileSystem.exists(path)) return path;
    await this.rest.download(file.uri, path);
    return path;
  }

  /** Ends the session: the connection, the token and the stored address; waits for none. */
  logout(): void {
    log.debug('MesApi logout');
    this.links
      .socket()
      .disconnect()
      .catch((e: unknown) => void catchError(e, stackOf(e)));
    this.tokenCancel?.cancel();
    this.setToken('').catch((e: unknown) => void catchError(e, stackOf(e)));
    this.setWebsocketUrl('').catch((e: unknown) => void catchError(e, stackOf(e)));
  }
}
