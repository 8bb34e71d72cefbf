import { dropFirstFrame } from './first-frame-link';
import { hideLaunchScreen } from './launch-screen';

/** Shown only when start-up itself failed; the failure has been logged and reported (where it could be). */
export function showStartupFailure(): void {
  dropFirstFrame();
  hideLaunchScreen();
  const root = document.querySelector('app-root');
  if (!root) return;
  root.innerHTML = `<div class="kv-startup-failure"><p>Не удалось запустить приложение.</p><button type="button">Повторить</button></div>`;
  root.querySelector('button')?.addEventListener('click', () => location.reload());
}
