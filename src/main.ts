import { registerLocaleData } from '@angular/common';
import localeRu from '@angular/common/locales/ru';
import { runMyApp } from './app/run-my-app';

// Dates and numbers are formatted the Russian way everywhere.
registerLocaleData(localeRu, 'ru');
// date-fns takes its Russian default where its formatting lives (reference/date-format).

void runMyApp();
