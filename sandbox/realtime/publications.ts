// What the real-time server publishes. The messenger's routes publish here as they change data,
// so that a websocket subscriber sees the same rooms and messages the REST answers give.

import type { JsonRecord } from '../store/sandbox-data';
import { ChannelHistory, type StreamPosition } from './channel-history';

export interface Publication {
  /** "user_channel#<id>", "shared" or "user_status:<id>". */
  channel: string;
  /** The messenger event map: "type", "data", "user_id", "time_ms". */
  data: JsonRecord;
}

/** Publications are kept for tests up to this many, oldest dropped first. */
const KEPT = 500;

/** A publication's place in its channel's stream. */
export type PublicationListener = (publication: Publication, position: StreamPosition) => void;

export class PublicationBus {
  private readonly _listeners = new Set<PublicationListener>();
  private _recent: Publication[] = [];
  /** What the real-time server recovers from; every publication is numbered here first. */
  readonly history = new ChannelHistory();

  publish(channel: string, data: JsonRecord): void {
    const publication = { channel, data };
    this._recent.push(publication);
    if (this._recent.length > KEPT) this._recent.splice(0, this._recent.length - KEPT);
    const { epoch, offset } = this.history.append(channel, data);
    for (const listener of this._listeners) listener(publication, { epoch, offset });
  }

  /** Calls the listener with every later publication; the returned function ends that. */
  subscribe(listener: PublicationListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The latest publications, oldest first. */
  get recent(): readonly Publication[] {
    return this._recent;
  }

  clear(): void {
    this._recent = [];
    this.history.clear();
  }
}

export const userChannel = (userId: number) => `user_channel#${userId}`;
export const statusChannel = (userId: number) => `user_status:${userId}`;
