import { runMyApp } from './app/run-my-app';

// Dates and numbers are formatted the Russian way everywhere, by the app's own formatters: date-fns
// with its Russian locale (reference/date-format) and the price grouping (reference/format).
// `LOCALE_ID` is "ru" (app.config.ts); no Angular pipe formats anything, so Angular's own locale
// data is not loaded.

void runMyApp();
