import { ApiHttpClient, QueryMap } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import {
  asJsonObject,
  readList,
  readOk,
  readRecord,
  restOperation,
} from '../../core/result/rest-operation';
import { Storage } from '../../core/storage/storage';
import { readObject } from '../../data/json';
import { FileSystemPort } from '../../platform/file-system.port';
import { platform } from '../../platform/platform';
import { Message } from '../records/message';
import { Room } from '../records/room';
import { signedInUser, SignedInUserSource } from '../signed-in-user';
import { liesInside, UnsafeFilePathException } from './chat-file-cache';
import { NewMessageRequest } from './new-message-request';
import {
  GetTokenResponse,
  HasRoomResponse,
  MessageListResponse,
  RoomListResponse,
  UserStatus,
} from './reply-records';
import { sendMessageForm } from './send-message-form';

/** An operation that needs the signed-in user was asked while nobody is signed in. */
export class MessengerNotSignedInException extends Error {
  constructor() {
    super('no user is signed in');
    this.name = 'MessengerNotSignedInException';
  }
}

/** A download address that is no web address; nothing is requested. */
export class UnsupportedAddressException extends Error {
  constructor() {
    super('the download address is no http or https address');
    this.name = 'UnsupportedAddressException';
  }
}

/** The query of a request: keys in the given order, without the entries that are none or empty. */
function query(entries: [string, string | number | null | undefined][]): QueryMap {
  const out: Record<string, string | number> = {};
  for (const [key, value] of entries) {
    if (value === null || value === undefined || value === '') continue;
    out[key] = value;
  }
  return out;
}

/**
 * A body encoded beforehand goes out as a file, which the phones' native HTTP bridge passes on
 * byte for byte; where the File class belongs to another Blob family (tests), as a Blob.
 */
function uploadBody(bytes: Uint8Array, type: string): Blob {
  const parts = [bytes as BlobPart];
  if (typeof File !== 'undefined' && File.prototype instanceof Blob)
    return new File(parts, 'form', { type });
  return new Blob(parts, { type });
}

/** Where the files of the messenger client live: the device's files and the chat-file cache. */
export interface MessengerFiles {
  readonly fileSystem: () => FileSystemPort;
  /** The chat-file cache directory; downloads are written nowhere else. */
  readonly cacheDirectory: () => string;
}

const deviceFiles: MessengerFiles = {
  fileSystem: () => platform().fileSystem,
  cacheDirectory: () => Storage.get().cacheDirectory,
};

/**
 * The messenger back end's client: one operation per endpoint, each an `ActionResult` that never
 * throws, except `download`, which completes or fails plainly. It keeps no state between calls;
 * operations with a cancel token take the caller's.
 */
export class MessageRestApi {
  static readonly typeName = 'MessageRestApi';

  constructor(
    private readonly client: ApiHttpClient,
    private readonly user: SignedInUserSource = signedInUser,
    private readonly files: MessengerFiles = deviceFiles,
  ) {}

  getToken(
    mainToken: string,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<GetTokenResponse>> {
    return restOperation(
      () => this.client.post('/get-token', { main_token: mainToken }, { cancelToken }),
      readRecord(GetTokenResponse.fromJson),
    );
  }

  roomList({
    cancelToken,
    cursor,
    userTypeId,
  }: {
    cancelToken?: CancelToken | null;
    cursor?: number | null;
    userTypeId: number;
  }): Promise<ActionResult<RoomListResponse>> {
    return restOperation(
      () =>
        this.client.get('/rooms', {
          query: query([
            ['cursor', cursor],
            ['userTypeId', userTypeId],
          ]),
          cancelToken,
        }),
      readRecord(RoomListResponse.fromJson),
    );
  }

  room(
    userId: number,
    userTypeId: number,
    { roomId }: { roomId?: number | null } = {},
  ): Promise<ActionResult<Room>> {
    return restOperation(
      () =>
        this.client.get('/room', {
          query: query([
            ['user_id', userId],
            ['room_id', roomId],
            ['user_type_id', userTypeId],
            ['limit', 1],
          ]),
        }),
      (body) => Room.fromJson(readObject(asJsonObject(body), 'data')),
    );
  }

  hasRoom(userId: number, userTypeId: number): Promise<ActionResult<HasRoomResponse>> {
    return restOperation(() => {
      const sender = this.user();
      if (sender === null) throw new MessengerNotSignedInException();
      return this.client.get('/has-room', {
        query: query([
          ['recipient_user_id', userId],
          ['recipient_user_type_id', userTypeId],
          ['limit', 1],
          ['sender_user_type_id', sender.userType],
        ]),
      });
    }, readRecord(HasRoomResponse.fromBody));
  }

  messageList({
    cancelToken,
    cursor,
    recipientId,
    roomId,
  }: {
    cancelToken?: CancelToken | null;
    cursor?: number | null;
    recipientId?: number | null;
    roomId: number;
  }): Promise<ActionResult<MessageListResponse>> {
    return restOperation(
      () =>
        this.client.get('/messages', {
          query: query([
            ['room_id', roomId === 0 ? null : roomId],
            ['recipient_id', recipientId],
            ['cursor', cursor],
          ]),
          cancelToken,
        }),
      readRecord(MessageListResponse.fromJson),
    );
  }

  /** The multipart form of the request; a picture or file that cannot be read sends nothing. */
  sendMessage(request: NewMessageRequest): Promise<ActionResult<Message>> {
    return restOperation(async () => {
      const fileSystem = this.files.fileSystem();
      const form = await sendMessageForm(request, (path) => fileSystem.readFile(path));
      return this.client.post('/send-message', uploadBody(form.bytes, form.contentType), {
        headers: { 'content-type': form.contentType },
      });
    }, readRecord(Message.fromJson));
  }

  messageReaded(
    roomId: number,
    messageIds: readonly number[],
  ): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/message-readed', {
          room_id: roomId,
          messages: messageIds.map(String).join(','),
        }),
      readOk,
    );
  }

  userStatusList(
    userIds: readonly number[],
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<UserStatus[]>> {
    return restOperation(
      () =>
        this.client.get('/user-status', {
          query: query([['users', userIds.map(String).join(',')]]),
          cancelToken,
        }),
      readList(UserStatus.fromJson),
    );
  }

  updateMyStatus(
    online: boolean,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/update-my-status', { online }, { cancelToken }),
      readOk,
    );
  }

  saveFirebaseToken(
    token: string,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/save-firebase-token', { token }, { cancelToken }),
      readOk,
    );
  }

  /**
   * Writes the file at the address into the chat-file cache, creating or replacing it; true once
   * written. A failure reaches the caller as it is, and leaves no file at the path.
   *
   * The address comes from a message, so the messenger's token goes along only to the messenger
   * back end's own origin; a path outside the cache is refused before anything is asked.
   */
  async download(address: string, filePath: string): Promise<boolean> {
    if (!liesInside(this.files.cacheDirectory(), filePath)) throw new UnsafeFilePathException();
    const target = new URL(address, this.client.baseUrl);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new UnsupportedAddressException();
    const ownOrigin = target.origin === new URL(this.client.baseUrl).origin;
    const response = await this.client.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      ...(ownOrigin ? {} : { headers: { authorization: false } }),
    });
    const fileSystem = this.files.fileSystem();
    try {
      await fileSystem.ensureDirectory(this.files.cacheDirectory());
      await fileSystem.writeFile(filePath, new Uint8Array(response.data));
    } catch (error) {
      await fileSystem.deleteFile(filePath).catch(() => undefined);
      throw error;
    }
    return true;
  }
}
