import { log } from './app/core/logger';
import { OverlayHost, setOverlayHost } from './app/ui/messages/overlay-host';
import { Collections, loadDateFormatting } from './app/reference';
// Routers under test match against the application's own route table, as the running app does.
import './app/app.routes';

// Dates in tests are compared in one fixed zone.
process.env['TZ'] = 'Europe/Moscow';
// Log lines are asserted through the logger's listeners, not read off the console.
log.configure({ consoleEnabled: false });
// Start-up loads the city table before anything names a city; tests start from the same point.
await Collections.load();
await loadDateFormatting();

// Messages and dialogs go nowhere unless a test records them: Ionic's controllers load lazily,
// and one loading after a test file has ended fails the run.
const quietOverlays: OverlayHost = {
  presentToast: async () => ({ dismiss: async () => undefined }),
  presentAlert: async () => undefined,
};
beforeEach(() => setOverlayHost(quietOverlays));
