import { ChatRoute, RoomListRoute } from '../shell/router/app-routes.route';
import { pageRow } from '../shell/router/route-table';

/** The rows of the messenger's pages: the messages tab's room list and the chat. */
export const MESSENGER_ROUTES = {
  roomList: pageRow(RoomListRoute, () =>
    import('./room-list/room-list.page').then((m) => m.RoomListPage),
  ),
  chat: pageRow(ChatRoute, () => import('./chat-page/chat.page').then((m) => m.ChatPage)),
} as const;
