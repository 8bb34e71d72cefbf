import { Injector, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { cameraOutline, documentOutline, openOutline } from 'ionicons/icons';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { Storage } from '../../core/storage/storage';
import { isCarrierUserType, MessageType } from '../../data/codes';
import type { User } from '../../data/user';
import { filePicker } from '../../platform/file-picker.port';
import { fileOpener } from '../../platform/file-opener.port';
import { FileSystemPort, joinPath, safeFileName } from '../../platform/file-system.port';
import { imagePicker, pickOneImage } from '../../platform/image-picker.port';
import { platform } from '../../platform/platform';
import type { SharePort } from '../../platform/share.port';
import { formatRu } from '../../reference/date-format';
import { openViewImageGallery } from '../../shell/gallery/open-gallery';
import type { PageRouteInfo } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import {
  MyOffersListRoute,
  ShipperAdvertViewRoute,
  TransportAdvertViewRoute,
} from '../../shell/router/routes/exchange.route';
import {
  MyShipperAdvertViewRoute,
  MyTransportAdvertViewRoute,
} from '../../shell/router/routes/my-adverts.route';
import { AnotherProfileRoute } from '../../shell/router/routes/people.route';
import type { GalleryItem, GalleryRequest } from '../../ui/gallery/gallery-item';
import { notifyResult } from '../../ui/messages/notify-result';
import { PopupMenuEntry, PopupMenuPlace, presentPopupMenu } from '../../ui/views/popup-menu.widget';
import { Messenger } from '../hub/messenger';
import { generateLocalId } from '../records/chat-helper';
import { Message, MessageStatus } from '../records/message';
import { Room } from '../records/room';
import type { DraftManager } from '../rooms/draft-manager';
import { EventData } from '../rooms/event-data';
import { RoomListCubit } from '../rooms/room-list.cubit';
import { DownloadableFile, MesApi } from '../session/mes-api';
import { convertToChat, getMyChatUser, roomTitle, signedInChatUser } from './chat-helper';
import { isRefusedFile, mimeTypeOf } from './chat-file-types';
import { ChatMessage } from './chat-message';
import { ChatFileMessage, ChatImageMessage, ChatViewUser } from './chat-view-model-types';
import { CustomMessageExtended } from './custom-message-extended';
import { MessageListCubit } from './message-list.cubit';

addIcons({ 'kv-camera': cameraOutline, 'kv-file': documentOutline, 'kv-open': openOutline });

/** The attachment menu, in its order; the camera only where the device has one. */
export const ATTACHMENT_MENU: readonly PopupMenuEntry<string>[] = [
  { value: 'image', label: 'Изображение', icon: 'kv-image' },
  { value: 'camera', label: 'Камера', icon: 'kv-camera' },
  { value: 'file', label: 'Файл', icon: 'kv-file' },
];

/** The menu of a tapped file, in its order. */
export const FILE_MENU: readonly PopupMenuEntry<string>[] = [
  { value: 'open', label: 'Открыть', icon: 'kv-open' },
  { value: 'save', label: 'Сохранить как...', icon: 'kv-download' },
  { value: 'share', label: 'Поделиться', icon: 'kv-share' },
];

/** The attachment menu's place: along the bottom of the screen. */
export const ATTACHMENT_MENU_PLACE: PopupMenuPlace = {
  left: 0,
  top: Number.POSITIVE_INFINITY,
  right: 0,
  bottom: 0,
};

export const DOWNLOAD_FAILED_TEXT = 'Не удалось загрузить файл';
export const REFUSED_FILE_TEXT = 'Файлы этого типа нельзя открыть из чата';

/** Where a tapped bubble stands on the screen: the file menu opens under it. */
export interface BubbleBox {
  readonly top: number;
  readonly height: number;
}

/** What a chat view callback is given of the page: its injector, and the tapped bubble's box. */
export interface ChatViewContext {
  readonly injector: Injector;
  readonly bubble?: BubbleBox | null;
}

/** The chat view's image bubble as the view model describes it. */
export interface ImageBubble {
  readonly message: ChatImageMessage;
  readonly messageWidth: number;
  /** For loading the picture: the messenger token, only to the messenger back end's origin. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The chat view's custom card as the view model describes it. */
export interface CustomBubble {
  readonly message: CustomMessageExtended;
  readonly messageWidth: number;
}

/** What the messenger session gives the chat. */
export interface ChatSession {
  readonly token: string;
  /** The messenger back end's address; its origin alone receives the token. */
  readonly baseUrl: string;
  download(file: DownloadableFile): Promise<string>;
}

/** What the view model reaches outside itself; `chatViewModelLinks` gives the application's. */
export interface ChatViewModelLinks {
  readonly hub: () => { openedRoomId: number | null };
  readonly drafts: () => DraftManager;
  readonly user: () => User;
  readonly session: () => ChatSession;
  readonly menu: (
    entries: readonly PopupMenuEntry<string>[],
    place: PopupMenuPlace,
    context: ChatViewContext,
  ) => Promise<string | undefined>;
  readonly pickImage: () => Promise<File | null>;
  readonly takePhoto: () => Promise<File | null>;
  readonly pickFile: () => Promise<File | null>;
  readonly hasCamera: () => Promise<boolean>;
  /** Writes a chosen file where the send reads it; its local path. */
  readonly keepOutgoing: (file: File) => Promise<string>;
  readonly fileSystem: () => FileSystemPort;
  /** Opens a local file with the system viewer; the viewer's result text. */
  readonly openFile: (path: string, mimeType: string) => Promise<string>;
  readonly share: () => SharePort;
  readonly openGallery: (request: GalleryRequest) => Promise<number | null>;
  /** Opens a page and completes when it closes. */
  readonly push: (route: PageRouteInfo) => Promise<unknown>;
  readonly notify: (result: ErrorResult<unknown>) => Promise<void>;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

let outgoingSeq = 0;

/**
 * A chosen file in a directory of its own under the chat-file cache, where the send reads it. The
 * upload names the file by the path's last segment, so that segment is the file's own name.
 */
async function keepOutgoingFile(file: File): Promise<string> {
  const fileSystem = platform().fileSystem;
  const directory = joinPath(
    Storage.get().cacheDirectory,
    'outgoing',
    `${Date.now()}-${++outgoingSeq}`,
  );
  await fileSystem.ensureDirectory(directory);
  const path = joinPath(directory, outgoingName(file.name));
  await fileSystem.writeFile(path, new Uint8Array(await file.arrayBuffer()));
  return path;
}

/** The chosen file's name as one path segment. */
export function outgoingName(name: string): string {
  return safeFileName(name, 'file');
}

/** The application's links: the registry's session, hub and drafts, the device's pickers. */
export function chatViewModelLinks(): ChatViewModelLinks {
  return {
    hub: () => Messenger.get(),
    drafts: () => sl.get(RoomListCubit).draftManager,
    user: signedInChatUser,
    session: () => {
      const mesApi = sl.get(MesApi);
      return {
        token: mesApi.token,
        baseUrl: mesApi.client.baseUrl,
        download: (file) => mesApi.download(file),
      };
    },
    menu: (entries, place, context) =>
      presentPopupMenu({ entries, place, injector: context.injector }),
    pickImage: () => pickOneImage(),
    takePhoto: () => imagePicker().takePhoto(),
    pickFile: () => filePicker().pickFile(),
    hasCamera: () => (platform().os === 'web' ? filePicker().hasCamera() : Promise.resolve(true)),
    keepOutgoing: keepOutgoingFile,
    fileSystem: () => platform().fileSystem,
    openFile: (path, mimeType) => fileOpener().open(path, mimeType, platform().fileSystem),
    share: () => platform().share,
    openGallery: openViewImageGallery,
    push: (route) => appRouter.push(route),
    notify: (result) => notifyResult(result, 3),
  };
}

/** The origin of an address, or none when it has none. */
function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/**
 * Behind the chat page: tells the messenger which room is on screen, keeps the draft, sends texts,
 * pictures, photos and files, hands the chat view its messages and bubbles, asks for older
 * messages and acts on taps. The page rebuilds on `changes`.
 */
export class ChatViewModel {
  readonly myUser: User;
  readonly chatUser: ChatViewUser;
  /** The room's draft as it was when the chat opened; the input starts with it. */
  readonly draft: string | null;
  private readonly fileLoadingSignal = signal(false);
  private readonly revision = signal(0);
  private readonly listeners = new Set<() => void>();
  private covers = 0;
  private disposed = false;

  constructor(
    readonly messageListCubit: MessageListCubit,
    private readonly links: ChatViewModelLinks = chatViewModelLinks(),
  ) {
    links.hub().openedRoomId = messageListCubit.room.id;
    this.myUser = links.user();
    this.chatUser = getMyChatUser(this.myUser);
    this.draft = links.drafts().get(messageListCubit.room);
  }

  private get room(): Room {
    return this.messageListCubit.room;
  }

  /** True while a tapped file downloads; the page shows its loading overlay. */
  get fileLoading(): boolean {
    return this.fileLoadingSignal();
  }

  /** Changes with every notification; a view that reads it rebuilds on them. */
  get changes() {
    return this.revision.asReadonly();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    this.revision.update((n) => n + 1);
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    const hub = this.links.hub();
    if (hub.openedRoomId === this.room.id) hub.openedRoomId = null;
    this.listeners.clear();
  }

  /**
   * Marks the chat covered by another page until the returned release is called (the page's own
   * navigation away and back, e.g. Ionic's `ionViewWillLeave` and `ionViewDidEnter`): nothing
   * arriving meanwhile is reported read, and the room counts as not on screen for notifications
   * and unread marks. Covers nest; a second release does nothing.
   */
  cover(): () => Promise<void> {
    if (this.covers++ === 0) {
      const hub = this.links.hub();
      if (hub.openedRoomId === this.room.id) hub.openedRoomId = null;
      void this.messageListCubit.setVisible(false);
    }
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      if (--this.covers === 0 && !this.disposed) {
        this.links.hub().openedRoomId = this.room.id;
        await this.messageListCubit.setVisible(true);
      }
    };
  }

  /** Runs `work` (a page opened over the chat) with the chat covered until it ends. */
  async whileCovered<T>(work: () => Promise<T>): Promise<T> {
    const release = this.cover();
    try {
      return await work();
    } finally {
      await release();
    }
  }

  // ---- typing and sending ----

  onTextChanged(text: string): void {
    this.links.drafts().put(this.room, text).catch(report);
  }

  /** Sends a text; the chat view gives it trimmed and not empty. */
  async handleSendPressed(partial: { readonly text: string }): Promise<void> {
    const room = this.room;
    // Cleared first: a text whose sending fails does not come back as the draft.
    await this.links.drafts().put(room, '');
    await this.messageListCubit.sendMessage(
      this.outgoing(MessageType.text, { text: partial.text }),
    );
  }

  /** The outgoing message: id 0, status 0, a new local id. */
  private outgoing(
    type: number,
    f: { text?: string; uri?: string; size?: number; orig?: string },
  ): Message {
    const room = this.room;
    const now = new Date();
    return new Message({
      id: 0,
      roomId: room.id,
      userId: this.myUser.id,
      recipientId: room.user?.id ?? null,
      text: f.text ?? null,
      type,
      uri: f.uri ?? null,
      metadata: f.size === undefined ? null : { size: f.size },
      status: MessageStatus.sending,
      lsuuid: generateLocalId(),
      orig: f.orig ?? null,
      createdAt: now,
      updatedAt: now,
      roomLsuuid: room.lsuuid,
    });
  }

  /** The attachment menu; a dismissed menu does nothing. */
  async handleAtachmentPressed(context: ChatViewContext): Promise<void> {
    const camera = await this.links.hasCamera();
    const entries = ATTACHMENT_MENU.filter((e) => camera || e.value !== 'camera');
    const choice = await this.links.menu(entries, ATTACHMENT_MENU_PLACE, context);
    if (choice === 'image') await this.handleImageSelection();
    else if (choice === 'camera') await this.handleCameraSelection();
    else if (choice === 'file') await this.handleFileSelection();
  }

  async handleImageSelection(): Promise<void> {
    await this.sendChosen(MessageType.photo, await this.links.pickImage());
  }

  async handleFileSelection(): Promise<void> {
    await this.sendChosen(MessageType.file, await this.links.pickFile());
  }

  async handleCameraSelection(): Promise<void> {
    await this.sendChosen(MessageType.photo, await this.links.takePhoto());
  }

  private async sendChosen(type: number, file: File | null): Promise<void> {
    if (file === null) return;
    const uri = await this.links.keepOutgoing(file);
    await this.messageListCubit.sendMessage(
      this.outgoing(type, { uri, size: file.size, orig: file.name }),
    );
  }

  // ---- what the chat view shows ----

  /** The cubit's list in the chat view's model, made anew at each call. */
  get messages(): ChatMessage[] {
    return convertToChat(this.room, this.messageListCubit.state.data, this.chatUser);
  }

  /** The messenger token for the messenger back end's pictures. */
  get headers(): Record<string, string> {
    return { authorization: `Bearer ${this.links.session().token}` };
  }

  /** The messenger back end's origin: the only one the token goes to. */
  get headersOrigin(): string | null {
    return originOf(this.links.session().baseUrl);
  }

  /** The headers to load a picture at the address with: the token for the messenger's own. */
  headersFor(address: string): Record<string, string> {
    const own = this.headersOrigin;
    const session = this.links.session();
    return own !== null && originOf(address, session.baseUrl) === own ? this.headers : {};
  }

  imageMessageBuilder(message: ChatImageMessage, messageWidth: number): ImageBubble {
    return { message, messageWidth, headers: this.headersFor(message.uri) };
  }

  customMessageBuilder(message: CustomMessageExtended, messageWidth: number): CustomBubble {
    return { message, messageWidth };
  }

  /** The chat view reached its oldest message. */
  async handleEndReached(): Promise<void> {
    if (!this.messageListCubit.allLoaded) await this.messageListCubit.loadNextPage();
  }

  // ---- taps ----

  async handleMessageTap(context: ChatViewContext, message: ChatMessage): Promise<void> {
    if (message instanceof ChatFileMessage) return this.tapFile(context, message);
    if (message instanceof ChatImageMessage) return this.tapImage(message);
    if (message instanceof CustomMessageExtended) return this.tapCard(message);
  }

  private async tapFile(context: ChatViewContext, message: ChatFileMessage): Promise<void> {
    const mine = message.author.id === this.chatUser.id;
    const bubble = context.bubble ?? { top: 0, height: 0 };
    const place: PopupMenuPlace = {
      top: bubble.top + bubble.height,
      bottom: 0,
      left: mine ? 100 : 22,
      right: mine ? 24 : 100,
    };
    const choice = await this.links.menu(FILE_MENU, place, context);
    if (choice === undefined) return;
    this.fileLoadingSignal.set(true);
    this.notifyListeners();
    let path: string;
    try {
      path = await this.links.session().download(message);
    } catch (error) {
      report(error);
      await this.links.notify(new ErrorResult({ message: DOWNLOAD_FAILED_TEXT, error }));
      return;
    } finally {
      this.fileLoadingSignal.set(false);
      this.notifyListeners();
    }
    switch (choice) {
      case 'open': {
        if (isRefusedFile(path)) {
          await this.links.notify(new ErrorResult({ message: REFUSED_FILE_TEXT }));
          return;
        }
        const result = await this.links.openFile(path, mimeTypeOf(path));
        log.debug(`open file: ${result}`);
        return;
      }
      case 'save':
        await this.links.share().saveFile(await this.fileBlob(path), message.name);
        return;
      case 'share':
        await this.links.share().shareFile(await this.fileBlob(path), message.name);
        return;
    }
  }

  private async fileBlob(path: string): Promise<Blob> {
    const bytes = await this.links.fileSystem().readFile(path);
    if (bytes === null) throw new Error('the downloaded file is gone');
    return new Blob([bytes as BlobPart], { type: mimeTypeOf(path) });
  }

  private async tapImage(message: ChatImageMessage): Promise<void> {
    const images = this.messages.filter(
      (m): m is ChatImageMessage => m instanceof ChatImageMessage,
    );
    const items: GalleryItem[] = images.map((m) => {
      const full = m.metadata?.['img_full'];
      return {
        url: typeof full === 'string' && full !== '' ? full : m.uri,
        heroTag: `message_${m.id}`,
        fileName: m.name,
        subtitle:
          m.createdAt === null ? null : formatRu(new Date(m.createdAt), 'dd-MM-yyyy, HH:mm'),
      };
    });
    const index = images.findIndex((m) => m.id === message.id);
    await this.whileCovered(() =>
      this.links.openGallery({
        items,
        initialIndex: index < 0 ? 0 : index,
        title: roomTitle(this.room),
        headers: this.headers,
        headersOrigin: this.headersOrigin,
      }),
    );
  }

  private async tapCard(message: CustomMessageExtended): Promise<void> {
    const id = Number.parseInt(message.remoteId, 10);
    const record = this.messageListCubit.getItemById(Number.isNaN(id) ? 0 : id);
    if (record === null || record.advertId === null) return;
    const route = this.cardRoute(record, message.author.id === this.chatUser.id);
    if (route === null) return;
    const opened = this.whileCovered(() => this.links.push(route.page));
    if (route.wait) await opened;
    else opened.catch(report);
  }

  /** Where a card leads, by its type and by who sent it; none for news and unknown kinds. */
  private cardRoute(record: Message, mine: boolean): { page: PageRouteInfo; wait: boolean } | null {
    const advertId = record.advertId as number;
    const carrier = isCarrierUserType(this.myUser.userType);
    const open = (page: PageRouteInfo) => ({ page, wait: true });
    switch (record.type) {
      case MessageType.transportResponse:
        return open(
          mine
            ? new TransportAdvertViewRoute({ advertId })
            : new MyTransportAdvertViewRoute({ advertId }),
        );
      case MessageType.cargoResponse:
        return open(
          mine
            ? new ShipperAdvertViewRoute({ advertId })
            : new MyShipperAdvertViewRoute({ advertId }),
        );
      case MessageType.event: {
        const event = EventData.fromMetadata(record.metadata);
        if (event.openMyAdvert)
          return open(
            carrier
              ? new MyTransportAdvertViewRoute({ advertId })
              : new MyShipperAdvertViewRoute({ advertId }),
          );
        if (event.isReview)
          return {
            page: new AnotherProfileRoute({
              userId: event.senderId ?? 0,
              userTypeId: event.senderUserType ?? 0,
            }),
            wait: false,
          };
        if (event.needReview) return carrier ? open(new MyOffersListRoute()) : null;
        return open(
          carrier
            ? new ShipperAdvertViewRoute({ advertId })
            : new MyShipperAdvertViewRoute({ advertId }),
        );
      }
      default:
        return null;
    }
  }
}
