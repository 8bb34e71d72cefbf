import { AuthCubit } from './auth.cubit';
import { User } from '../user';
import type { ActionResult } from '../../core/result/action-result';
import { catchError, stackOf } from '../../core/app-link';
import { Application } from '../../core/application';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { Config } from '../../core/storage/config';

const AUTHORIZATION = 'authorization';

/** Where the login holder reads the signed-in user's own record (the account's REST client). */
export interface OwnUserSource {
  getMe(): Promise<ActionResult<User>>;
}

/**
 * The one keeper of the login with the main back end: the bearer token in the main client's
 * default headers, the token and user in the stored login record, and the login state. Nothing
 * else changes the login state.
 */
export class Api {
  static readonly typeName = 'Api';

  /**
   * The token a registration or password reset answered, kept until its code is sent. Memory
   * only: it is never stored and outlives a logout.
   */
  pendingToken = '';
  /** How the pending code is delivered (2: the last four digits of a call; else an SMS). */
  confirmationType: number | null = null;
  /** The current bearer token; empty when nobody is logged in. */
  token = '';

  /** Restores the stored login: the header from the stored token, the state from token and user. */
  constructor(
    private readonly authCubit: AuthCubit,
    readonly config: Config,
    private readonly client: ApiHttpClient,
    readonly userRestApi: OwnUserSource,
  ) {
    this.setToken(config.token, { save: false });
    const user = config.user instanceof User ? config.user : null;
    if (this.token !== '' && user !== null) {
      this.setUser(user, { save: false });
    } else {
      // A token without a user keeps its header, but nobody is signed in until a profile arrives.
      this.authCubit.unauthenticated();
    }
  }

  /**
   * Every later request of the main client carries the token. A saved change also forgets the
   * messenger's websocket address, which the messenger asks for again with its next token.
   */
  setToken(token: string, { save = true }: { save?: boolean } = {}): void {
    this.token = token;
    if (token === '') this.client.removeDefaultHeader(AUTHORIZATION);
    else this.client.setDefaultHeader(AUTHORIZATION, `Bearer ${token}`);
    if (save) {
      this.config.token = token;
      this.config.mesWebsocketUrl = '';
      this.saveConfig();
    }
  }

  /** Makes the user current; announced every time, also for the same user again. */
  setUser(user: User, { save = true }: { save?: boolean } = {}): void {
    Application.get().setUser(user);
    if (save) {
      this.config.user = user;
      this.saveConfig();
    }
    this.authCubit.authenticated(user);
  }

  /**
   * Reads the own user with the token set before and makes it current; then the user's lists
   * load in the background. A failure changes nothing here and gives false.
   */
  async authenticate(): Promise<boolean> {
    try {
      const result = await this.userRestApi.getMe();
      if (!result.isSuccess()) return false;
      this.setUser(result.data);
      void Application.get()
        .appLoadUserData({ withProfile: false })
        .catch((e: unknown) => catchError(e, stackOf(e)));
      return true;
    } catch (e) {
      void catchError(e, stackOf(e));
      return false;
    }
  }

  /**
   * Signs in with a token the server has just answered: the own user is read with it first. A
   * failure puts back the login that held before (token and header; the stored record is not
   * touched) and gives false. When the token is another user's than the one signed in, that
   * user's session ends in full before the new one is applied: his messenger token and stored
   * lists would otherwise serve the new user's screens.
   */
  async signIn(token: string): Promise<boolean> {
    const before = this.token;
    this.setToken(token, { save: false });
    let user: User | null = null;
    try {
      const result = await this.userRestApi.getMe();
      if (result.isSuccess()) user = result.data;
    } catch (e) {
      void catchError(e, stackOf(e));
    }
    if (user === null) {
      this.setToken(before, { save: false });
      return false;
    }
    const current = this.authCubit.state.user;
    if (current !== null && current.id !== user.id) {
      await Application.get().endSignedInSession();
    }
    this.setToken(token);
    this.setUser(user);
    void Application.get()
      .appLoadUserData({ withProfile: false })
      .catch((e: unknown) => catchError(e, stackOf(e)));
    return true;
  }

  /** Forgets the user and the token; safe to call when nobody is logged in. */
  logout(): void {
    this.config.user = null;
    this.setToken('');
    this.authCubit.unauthenticated();
  }

  /** A failed write is reported; the login in memory holds all the same. */
  private saveConfig(): void {
    try {
      this.config.save().catch((e: unknown) => void catchError(e, stackOf(e)));
    } catch (e) {
      void catchError(e, stackOf(e));
    }
  }
}
