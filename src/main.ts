import { runMyApp } from './app/run-my-app';

// Dates and numbers are formatted the Russian way everywhere: the build's source locale "ru"
// (angular.json) loads Angular's Russian locale data before this runs, `LOCALE_ID` is "ru"
// (app.config.ts), and date-fns takes its Russian default where its formatting lives
// (reference/date-format).

void runMyApp();
