/*
 * Sets up a MessageListCubit over an in-memory back end and hands the test both ends of it. Page
 * and send requests are queued with their resolve functions, so a test decides when and in what
 * order they are answered. Events and foreground changes are pushed through subjects, while the
 * cubit's outward effects are collected in arrays. The remaining helpers build the pages, messages
 * and events to feed in.
 */
import { vi } from 'vitest';
import { Subject } from 'rxjs';
import { CancelToken } from '../../../core/network/cancel-token';
import { ActionResult, ErrorResult, SuccessResult } from '../../../core/result/action-result';
import { OkOrNotResponse } from '../../../core/result/ok-or-not-response';
import { MessageRestApi } from '../../api/message.rest-api';
import { NewMessageRequest } from '../../api/new-message-request';
import { MessageListResponse } from '../../api/reply-records';
import type { MessengerEvent } from '../../hub/messenger';
import { Message } from '../../records/message';
import { Room } from '../../records/room';
import { message, partner, room } from '../../rooms/testing/room-kit';
import { MessageListCubit, MessageListRooms, MessageListSources } from '../message-list.cubit';
import { SendMessageCubit } from '../send-message.cubit';

export const ME = 7;
export const PARTNER = 101;

interface PageCall {
  /**
   * Kept exactly as passed, so a test can tell an explicit null from an omitted cursor.
   */
  cursor: number | null | undefined;
  roomId: number;
  recipientId: number | null | undefined;
  token: CancelToken | null | undefined;
  /**
   * The resolve function of the pending promise: the first call settles the request and later ones
   * have no effect.
   */
  answer: (result: ActionResult<MessageListResponse>) => void;
}

interface SendCall {
  request: NewMessageRequest;
  answer: (result: ActionResult<Message>) => void;
}

/** A message list over a scripted back end: every request waits until the test answers it. */
export function chat(r: Room = room(1, { users: [partner(PARTNER)] })) {
  const pages: PageCall[] = [];
  const sends: SendCall[] = [];
  const readed: { roomId: number; ids: number[] }[] = [];
  const api = {
    messageList: vi.fn(
      (q: {
        cancelToken?: CancelToken | null;
        cursor?: number | null;
        recipientId?: number | null;
        roomId: number;
      }) =>
        new Promise<ActionResult<MessageListResponse>>((resolve) => {
          pages.push({
            cursor: q.cursor,
            roomId: q.roomId,
            recipientId: q.recipientId,
            token: q.cancelToken,
            answer: resolve,
          });
          // Aborting settles a waiting page as canceled. If the test has answered already, the
          // abort changes nothing, and an answer given after the abort is ignored.
          q.cancelToken?.signal.addEventListener('abort', () =>
            resolve(ErrorResult.canceled<MessageListResponse>()),
          );
        }),
    ),
    messageReaded: vi.fn(async (roomId: number, ids: readonly number[]) => {
      // Answered at once, unlike pages and sends. The ids are copied, so a later change to the
      // caller's array does not alter the record.
      readed.push({ roomId, ids: [...ids] });
      return new SuccessResult(new OkOrNotResponse()) as ActionResult<OkOrNotResponse>;
    }),
    sendMessage: vi.fn(
      (request: NewMessageRequest) =>
        new Promise<ActionResult<Message>>((resolve) => sends.push({ request, answer: resolve })),
    ),
  } as unknown as MessageRestApi;
  const cached: Room[] = [];
  const echoes: { room: Room; message: Message }[] = [];
  const roomSubject = new Subject<Room>();
  const rooms: MessageListRooms = {
    roomStream: () => roomSubject,
    addItem: async (next) => void cached.push(next),
    addChatMessage: (at, m) => void echoes.push({ room: at, message: m }),
  };
  const events = new Subject<MessengerEvent>();
  const foreground = new Subject<boolean>();
  // Read through closures at each call, so a test changes env.background on this object to switch
  // the app's state midway, and finds the last ids set in readWhileOpen.
  const env = { background: false, readWhileOpen: null as number[] | null };
  const cancelled: number[] = [];
  const sources: MessageListSources = {
    rooms: () => rooms,
    // Ignores the room and user it is asked for, so whatever a test pushes reaches the cubit
    // unfiltered.
    roomEvents: () => events,
    foreground,
    isBackground: () => env.background,
    setReadWhileOpenIds: (ids) => (env.readWhileOpen = ids),
    cancelNotification: (id) => void cancelled.push(id),
    // The real sending cubit runs over the scripted API, so its states and error handling take
    // part in the test.
    newSendMessageCubit: () => new SendMessageCubit(api),
    // Runs delayed work immediately within the call, whatever the delay, so tests need no fake
    // timers for it.
    later: (_ms, work) => work(),
  };
  const cubit = new MessageListCubit(api, r, sources);
  return { cubit, api, pages, sends, readed, cached, echoes, events, foreground, env, cancelled };
}

export function page(messages: Message[], nextCursor: number | null = null) {
  return new SuccessResult(new MessageListResponse(nextCursor, messages));
}

/** `count` messages with ids from `top` down, the partner's unless said otherwise. */
export function messages(count: number, top: number, f: Partial<Message> = {}): Message[] {
  // Ids count down, newest first: messages(3, 50) gives 50, 49 and 48. The overrides are spread
  // last and apply to all of them alike.
  return Array.from({ length: count }, (_, i) =>
    message(top - i, { roomId: 1, userId: PARTNER, status: 3, ...f }),
  );
}

export function event(type: string, data: Record<string, unknown>): MessengerEvent {
  return { type, data };
}

/**
 * Gives a message in the server's field naming, for use as an event's data. Id 5 gives the text
 * "#5", the lsuuid "m-5" and both times 1005, so higher ids are also later. Fields in f replace
 * these defaults; status starts at 1 here, but at 3 in messages.
 */
export function wireMessage(id: number, f: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    room_id: 1,
    user_id: PARTNER,
    recipient_id: ME,
    text: `#${id}`,
    type: 1,
    status: 1,
    lsuuid: `m-${id}`,
    created_at: 1_000 + id,
    updated_at: 1_000 + id,
    ...f,
  };
}
