// What the real-time server publishes. The messenger's routes publish here as they change data,
// so that a websocket subscriber sees the same rooms and messages the REST answers give.

import type { JsonRecord } from '../store/sandbox-data';

export interface Publication {
  /** "user_channel#<id>", "shared" or "user_status:<id>". */
  channel: string;
  /** The messenger event map: "type", "data", "user_id", "time_ms". */
  data: JsonRecord;
}

/** Publications are kept for tests up to this many, oldest dropped first. */
const KEPT = 500;

export class PublicationBus {
  private readonly _listeners = new Set<(publication: Publication) => void>();
  private _recent: Publication[] = [];

  publish(channel: string, data: JsonRecord): void {
    const publication = { channel, data };
    this._recent.push(publication);
    if (this._recent.length > KEPT) this._recent.splice(0, this._recent.length - KEPT);
    for (const listener of this._listeners) listener(publication);
  }

  /** Calls the listener with every later publication; the returned function ends that. */
  subscribe(listener: (publication: Publication) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The latest publications, oldest first. */
  get recent(): readonly Publication[] {
    return this._recent;
  }

  clear(): void {
    this._recent = [];
  }
}

export const userChannel = (userId: number) => `user_channel#${userId}`;
export const statusChannel = (userId: number) => `user_status:${userId}`;
