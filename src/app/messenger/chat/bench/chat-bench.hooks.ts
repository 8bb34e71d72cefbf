import { ApplicationRef, ComponentRef, createComponent } from '@angular/core';
import { environment } from '../../../../environments/environment';
import type { ChatMessage } from '../chat-message';

/** What the chat benchmark and the chat walks ask of a sandbox build on `window`. */
export interface ChatBenchHooks {
  /**
   * Shows a conversation of `count` generated messages over the app (the chat view, or plain
   * div bubbles in the same list); scrolling far up adds `pageSize` older ones (none for 0).
   */
  mount(options: { count: number; plain?: boolean; pageSize?: number }): Promise<void>;
  /** Adds the next `count` older messages, as a loaded page would. */
  prepend(count: number): void;
  /** How many messages the conversation holds now. */
  count(): number;
  unmount(): void;
}

/** Installs the hooks in builds pointed at the sandbox; release builds do not include this module. */
export function installChatBenchHooks(appRef: ApplicationRef, target: Window = window): void {
  if (environment.release) return;
  let ref: ComponentRef<unknown> | null = null;
  let host: HTMLElement | null = null;
  let messages: ChatMessage[] = [];
  let now = Date.now();
  let more: ((count: number) => ChatMessage[]) | null = null;
  const set = (next: ChatMessage[]) => {
    messages = next;
    ref?.setInput('messages', messages);
    ref?.changeDetectorRef.detectChanges();
  };
  const hooks: ChatBenchHooks = {
    async mount({ count, plain = false, pageSize = 50 }) {
      hooks.unmount();
      const [{ ChatBenchHarness }, data] = await Promise.all([
        import('./chat-bench.harness'),
        import('./chat-bench-data'),
      ]);
      now = Date.now();
      more = (n) => data.benchMessages(messages.length, messages.length + n, now);
      messages = data.benchMessages(0, count, now);
      host = document.createElement('div');
      document.body.appendChild(host);
      const component = createComponent(ChatBenchHarness, {
        environmentInjector: appRef.injector,
        hostElement: host,
      });
      ref = component;
      component.setInput('messages', messages);
      component.setInput('user', data.BENCH_ME);
      component.setInput('plain', plain);
      // Scrolling up far enough loads the next page, as the chat page does.
      component.setInput('loadOlder', pageSize > 0 ? async () => hooks.prepend(pageSize) : null);
      appRef.attachView(component.hostView);
      component.changeDetectorRef.detectChanges();
    },
    prepend(count) {
      if (more !== null) set([...messages, ...more(count)]);
    },
    count: () => messages.length,
    unmount() {
      if (ref !== null) {
        appRef.detachView(ref.hostView);
        ref.destroy();
      }
      host?.remove();
      ref = null;
      host = null;
      messages = [];
    },
  };
  (target as Window & { kelvaroChatBench?: ChatBenchHooks }).kelvaroChatBench = hooks;
}
