import { log } from './app/core/logger';

// Dates in tests are compared in one fixed zone.
process.env['TZ'] = 'Europe/Moscow';
// Log lines are asserted through the logger's listeners, not read off the console.
log.configure({ consoleEnabled: false });
