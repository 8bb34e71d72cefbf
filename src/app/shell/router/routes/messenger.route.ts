import { ArgsOf, declareRoute } from '../declare-route';
import { record } from '../route-args';
import type { Room } from '../route-arg-types';

// The routes of the messenger's pages (the room list's route stands with the shell's tab routes).

export class ChatRoute extends declareRoute('ChatRoute', 'room', {
  room: record<Room>(),
}) {}

export const ChatRouteArgs = ChatRoute.Args;
export type ChatRouteArgs = ArgsOf<typeof ChatRoute>;
