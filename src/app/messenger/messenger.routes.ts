import { placeholderPage } from '../shell/placeholder/placeholder.loader';
import { ChatRoute } from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the messenger's pages (the room list is the messages tab's page, kept by the shell). */
export const MESSENGER_ROUTES = {
  chat: pageRow(ChatRoute, placeholderPage),
} as const;
