import { registerLocaleData } from '@angular/common';
import localeRu from '@angular/common/locales/ru';
import { setDefaultOptions } from 'date-fns';
import { ru } from 'date-fns/locale';
import { runMyApp } from './app/run-my-app';

// Dates and numbers are formatted the Russian way everywhere.
registerLocaleData(localeRu, 'ru');
setDefaultOptions({ locale: ru });

void runMyApp();
