import { computed, Directive, ElementRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { appRouter } from '../../shell/router/app-router';
import { confirmDialogExitFromEdit } from '../../ui/dialogs/confirm-dialog';
import { hardwareBackListener } from '../../ui/overlays/hardware-back';
import { PageCloser } from '../../ui/overlays/page-host';
import type { OwnEditorDeps } from './own-editor-model';

/** What an editor shows: the stored item on the way, not to be had, or the form. */
export type OwnEditorLook = 'reading' | 'missing' | 'form';

/** The Android back button goes to the editor before the router. */
const BACK_BUTTON_PRIORITY = 101;

/** What the page asks of its editor's model. */
export interface OwnEditorModel {
  onSubmit(): Promise<void>;
  /** Whether the editor may close now. */
  onWillPop(): Promise<boolean>;
  dispose(): void;
}

/**
 * What the three editor pages do alike around their form: the stored item read before the form
 * is built, the back button and the Android back button through the model's leave rules, the
 * save that a disabled form refuses, the model following its request holders, and the holders
 * closed with the page. An editor shown over a chooser rather than pushed closes through it.
 */
@Directive()
export abstract class OwnEditorPage<M extends OwnEditorModel> implements OnInit, OnDestroy {
  /** The page's own request holders, closed with it. */
  protected abstract readonly requests: readonly { close(): void }[];
  /** Reads the stored item when there is one and builds the model, or says it is missing. */
  protected abstract open(): Promise<void>;
  /** A form being saved or given photos takes no save. */
  protected abstract formDisabled(model: M): boolean;

  private readonly subscriptions = new Subscription();
  private readonly closer = inject(PageCloser, { optional: true }) as PageCloser<boolean> | null;

  protected readonly model = signal<M | null>(null);
  protected readonly look = signal<OwnEditorLook>('reading');
  /** Bumped on every event of the form: controls are not signals. */
  protected readonly formVersion = signal(0);
  protected readonly disabled = computed(() => {
    this.formVersion();
    const model = this.model();
    return model === null || this.formDisabled(model);
  });

  /** What every editor's model takes from the page: the user, the close and the leave question. */
  protected readonly frameDeps: OwnEditorDeps = {
    user: () => sl.get(AuthCubit).state.user,
    close: (saved) => {
      if (this.closer) this.closer.answer(saved);
      else void appRouter.pop(saved).catch((e: unknown) => catchError(e, stackOf(e)));
    },
    askLeave: confirmDialogExitFromEdit,
  };

  protected readonly retry = () => {
    this.look.set('reading');
    this.start();
  };
  protected readonly submitShown = () => {
    const model = this.model();
    if (model) this.submit(model);
  };

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly onBackButton = hardwareBackListener(
    () => this.host,
    BACK_BUTTON_PRIORITY,
    () => void this.back(),
  );

  ngOnInit(): void {
    document.addEventListener('ionBackButton', this.onBackButton);
    this.start();
  }

  /** Every event of these groups redraws what reads them. */
  protected bumpOn(...groups: { readonly events: Observable<unknown> }[]): void {
    for (const group of groups)
      this.subscriptions.add(group.events.subscribe(() => this.formVersion.update((v) => v + 1)));
  }

  /** Hands every state of a request holder to the model, until the page goes. */
  protected follow<S>(stream: Observable<S>, listener: (state: S) => void): void {
    this.subscriptions.add(stream.subscribe(listener));
  }

  /**
   * The stored item the form starts from: none without an id; `undefined`, with the missing look,
   * when it cannot be had, so that an edit never turns into a new item.
   */
  protected async source<T>(
    id: number | null,
    find: (id: number) => Promise<T | null>,
  ): Promise<T | null | undefined> {
    if (id === null) return null;
    const found = await find(id);
    if (found === null) this.look.set('missing');
    return found ?? undefined;
  }

  protected show(model: M): void {
    this.model.set(model);
    this.look.set('form');
  }

  protected submit(model: M): void {
    if (this.formDisabled(model)) return;
    void model.onSubmit().catch((e: unknown) => catchError(e, stackOf(e)));
  }

  protected async back(): Promise<void> {
    const model = this.model();
    if (model !== null && !(await model.onWillPop())) return;
    if (this.closer) this.closer.back();
    else await appRouter.pop();
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.subscriptions.unsubscribe();
    this.model()?.dispose();
    for (const request of this.requests) request.close();
  }

  private start(): void {
    void this.open().catch((e: unknown) => catchError(e, stackOf(e)));
  }
}
