import { firstFrameSettled, startFirstFrame } from './app/first-frame/first-frame';
import { showStartupFailure } from './app/shell/startup-failure';

// Dates and numbers are formatted the Russian way everywhere, by the app's own formatters: date-fns
// with its Russian locale (reference/date-format) and the price grouping (reference/format).
// `LOCALE_ID` is "ru" (app.config.ts); no Angular pipe formats anything, so Angular's own locale
// data is not loaded.

/** The longest the app's code waits for the first frame. */
const FIRST_FRAME_LIMIT_MS = 1000;

// The first frame's code is what the page loads first; the app's follows once the first frame
// is drawn (or none will be), so the two do not compete for the network and the main thread.
startFirstFrame();
void firstFrameSettled(FIRST_FRAME_LIMIT_MS)
  .then(() => import('./app/run-my-app'))
  .then(
    (m) => m.runMyApp(),
    () => showStartupFailure(),
  );
