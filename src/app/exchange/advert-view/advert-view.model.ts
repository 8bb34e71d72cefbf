import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { log } from '../../core/logger';
import { ActionResult, ApiError, ErrorResult } from '../../core/result/action-result';
import { AdvertStatus } from '../../data/codes';

/** An advert as the page needs it: its id and its status (`AdvertStatus.active` is the only active one). */
export interface ViewedAdvert {
  readonly id: number;
  readonly status: number | null;
}

/**
 * What the page shows: the waiting look, the error look with "Повторить", or the advert;
 * `unchecked` when the opening check could not reach the server, so that the advert the list
 * gave stays readable under an error notice with "Повторить".
 */
export type AdvertLook<A> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'error' }
  | { readonly kind: 'advert'; readonly advert: A; readonly unchecked?: true };

/** What the opening check makes of the server's answer. */
export type OpeningVerdict = 'active' | 'finished' | 'failed' | 'canceled';

/**
 * The server said the advert is gone (not found) or not active: the page leaves. Any other
 * failure (no connection, a server failure, an answer that cannot be read, a refusal) is no
 * news about the advert, and the page stays with its error look.
 */
export function openingVerdict(
  answer: ActionResult<ViewedAdvert> | ViewedAdvert | null,
): OpeningVerdict {
  if (answer === null) return 'finished';
  if (!(answer instanceof ActionResult))
    return answer.status === AdvertStatus.active ? 'active' : 'finished';
  if (answer.isSuccess()) return answer.data.status === AdvertStatus.active ? 'active' : 'finished';
  const error = answer as ErrorResult<ViewedAdvert>;
  if (error.canceled) return 'canceled';
  if (error.notFound) return 'finished';
  // The framework's "not found" body inside an accepted answer.
  if (error.error instanceof ApiError && error.error.message === 'Not Found') return 'finished';
  return 'failed';
}

/** Where a page reads its advert and what it asks of the list it came from. */
export interface AdvertSource<A extends ViewedAdvert> {
  /** The opening check: the server's answer, or the advert of the carrier's stored responses. */
  check(): Promise<ActionResult<A> | A | null>;
  /** The display load: the loaded list first, else the server; none when neither gives it. */
  display(): Promise<A | null>;
  /** The list the advert came from loads again (the advert is gone from it). */
  reloadList(): void;
  /** Every later state of that list starts the display load again. */
  readonly listStates: Observable<unknown>;
}

/** What the page does when the advert is found finished. */
export interface AdvertExit {
  /** "Объявление завершено" for that many seconds. */
  notify(seconds: number): void;
  leave(): void;
}

/**
 * The state of one advert page: the opening check once, a display load on every state of the
 * list and on every retry, and the finished-advert exit at most once whichever road finds it.
 */
export class AdvertViewModel<A extends ViewedAdvert> {
  readonly look = signal<AdvertLook<A>>({ kind: 'waiting' });

  private exited = false;
  private gone = false;
  /** The opening check could not reach an answer: the error notice stays until a retry succeeds. */
  private checkFailed = false;
  private displayRun = 0;
  private subscription: Subscription | null = null;

  constructor(
    private readonly source: AdvertSource<A>,
    private readonly exit: AdvertExit,
  ) {}

  /** The page is on screen: the opening check and the display loads begin. */
  start(): void {
    void this.runCheck();
    this.subscription = this.source.listStates.subscribe(() => void this.runDisplay());
    // The first display load runs beside the check.
    void this.runDisplay();
  }

  /** "Повторить" or a pull: the display load again, and the opening check when it had failed. */
  async retry(): Promise<void> {
    if (this.checkFailed) {
      if (this.look().kind !== 'advert') this.look.set({ kind: 'waiting' });
      await this.runCheck();
    }
    await this.runDisplay();
  }

  /** The page left: late answers only reload the list. */
  destroy(): void {
    this.gone = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private async runCheck(): Promise<void> {
    let answer: ActionResult<A> | A | null;
    try {
      answer = await this.source.check();
    } catch (e) {
      answer = new ErrorResult<A>({ message: 'Ошибка!', error: e });
    }
    const verdict = openingVerdict(answer);
    if (verdict === 'active') {
      this.checkFailed = false;
      return;
    }
    if (verdict === 'canceled') return;
    if (verdict === 'failed') {
      log.error(
        `AdvertViewModel: the advert could not be checked (${(answer as ErrorResult<A>).message ?? ''})`,
      );
      if (this.gone) return;
      this.checkFailed = true;
      // No news about the advert: what the list gave stays on screen under the notice; a display
      // load still running marks its advert so when it answers.
      const look = this.look();
      if (look.kind === 'advert') this.look.set({ ...look, unchecked: true });
      return;
    }
    this.checkFailed = false;
    this.source.reloadList();
    this.finish(15);
  }

  private async runDisplay(): Promise<void> {
    if (this.gone) return;
    const run = ++this.displayRun;
    if (!this.checkFailed) this.look.set({ kind: 'waiting' });
    let advert: A | null;
    try {
      advert = await this.source.display();
    } catch {
      advert = null;
    }
    if (this.gone || run !== this.displayRun) return;
    if (advert === null) {
      this.look.set({ kind: 'error' });
      return;
    }
    // A finished advert is still drawn while the page leaves.
    this.look.set(
      this.checkFailed ? { kind: 'advert', advert, unchecked: true } : { kind: 'advert', advert },
    );
    if (advert.status !== AdvertStatus.active) this.finish(30);
  }

  private finish(seconds: number): void {
    if (this.exited || this.gone) return;
    this.exited = true;
    this.exit.notify(seconds);
    this.exit.leave();
  }
}
