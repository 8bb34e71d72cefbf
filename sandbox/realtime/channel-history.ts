// The real-time server's memory of what it published: per channel a stream with an epoch and
// numbered publications, kept within one window of size and age. A client that comes back with
// the position it last saw gets what it missed, as long as the window still holds all of it.
import type { JsonRecord } from '../store/sandbox-data';

/** The history's window: at most this many publications per channel... */
export const HISTORY_SIZE = 300;
/** ...and none older than this. */
export const HISTORY_TTL_MS = 5 * 60_000;

export interface StreamEntry {
  offset: number;
  data: JsonRecord;
  at: number;
}

/** A stream's position: the epoch names the stream's life, the offset its last publication. */
export interface StreamPosition {
  epoch: string;
  offset: number;
}

interface Stream {
  epoch: string;
  top: number;
  entries: StreamEntry[];
}

/** What a subscribe with `recover` gets: the missed publications when the window has them all. */
export type Recovery =
  { recovered: true; publications: StreamEntry[] } | { recovered: false; publications: [] };

export class ChannelHistory {
  private readonly _streams = new Map<string, Stream>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** Numbers a publication and keeps it; answers its offset. */
  append(channel: string, data: JsonRecord): StreamEntry & { epoch: string } {
    const stream = this._stream(channel);
    stream.top += 1;
    const entry = { offset: stream.top, data, at: this._now() };
    stream.entries.push(entry);
    this._trim(stream);
    return { ...entry, epoch: stream.epoch };
  }

  /** Where the channel's stream stands now. */
  position(channel: string): StreamPosition {
    const stream = this._stream(channel);
    return { epoch: stream.epoch, offset: stream.top };
  }

  /** The publications after `since`, when the stream is the same and the window still has them. */
  recover(channel: string, since: StreamPosition): Recovery {
    const stream = this._stream(channel);
    this._trim(stream);
    if (since.epoch !== stream.epoch || since.offset > stream.top) {
      return { recovered: false, publications: [] };
    }
    if (since.offset === stream.top) return { recovered: true, publications: [] };
    const first = stream.entries[0]?.offset ?? stream.top + 1;
    if (first > since.offset + 1) return { recovered: false, publications: [] };
    return {
      recovered: true,
      publications: stream.entries.filter((entry) => entry.offset > since.offset),
    };
  }

  /** A new epoch with an empty history, as after a restart of the server. */
  newEpoch(channel: string): StreamPosition {
    this._streams.set(channel, { epoch: crypto.randomUUID().slice(0, 8), top: 0, entries: [] });
    return this.position(channel);
  }

  clear(): void {
    this._streams.clear();
  }

  private _stream(channel: string): Stream {
    let stream = this._streams.get(channel);
    if (stream === undefined) {
      stream = { epoch: crypto.randomUUID().slice(0, 8), top: 0, entries: [] };
      this._streams.set(channel, stream);
    }
    return stream;
  }

  private _trim(stream: Stream): void {
    const oldest = this._now() - HISTORY_TTL_MS;
    let drop = Math.max(0, stream.entries.length - HISTORY_SIZE);
    while (drop < stream.entries.length && stream.entries[drop].at < oldest) drop += 1;
    if (drop > 0) stream.entries.splice(0, drop);
  }
}
