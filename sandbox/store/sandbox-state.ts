import type { JournalEntry } from '../control-types';
import { RuleBook } from '../control/rule-book';
import { DeviceFeed } from '../device/device-feed';
import { PublicationBus } from '../realtime/publications';
import { RealtimeControl } from '../realtime/realtime-control';
import type { SandboxData } from './sandbox-data';
import { buildSeed } from './seed';

/** The server's page of the public search lists. */
export const DEFAULT_PAGE_SIZE = 20;

/** Oldest entries are dropped beyond this, so a long development session cannot fill memory. */
export const JOURNAL_LIMIT = 2000;
/**
 * And beyond this many characters of the entries' JSON text: parsed bodies take many times their
 * text in memory, so 2,000 bodies of 16 kB each would hold hundreds of megabytes.
 */
export const JOURNAL_TEXT_LIMIT = 8 * 1024 * 1024;

// Hashing the demo passwords is the slow part of seeding; the seed is built once per process
// and every reset works on a deep copy of it.
let seedTemplate: SandboxData | undefined;

function freshData(): SandboxData {
  seedTemplate ??= buildSeed();
  return structuredClone(seedTemplate);
}

/** Everything one running sandbox holds: the data, the test's settings and the journal. */
export class SandboxState {
  data: SandboxData = freshData();
  /** Added to every answer of the back ends; names in lower case. */
  readonly responseHeaders = new Map<string, string>();
  readonly rules = new RuleBook();
  /** What the real-time server publishes; the messenger's routes feed it. */
  readonly publications = new PublicationBus();
  /** The real-time server's settings and the control over its connections. */
  readonly realtime = new RealtimeControl();
  /** Pushes and notification taps for the web pages of sandbox builds. */
  readonly device = new DeviceFeed();
  /** How new confirmation codes are delivered: 1 by SMS, 2 by a call (the caller's last digits). */
  confirmationDelivery = 1;
  /** The sandbox's own console; codes it "sends" are printed here. */
  log: (line: string) => void = () => undefined;
  /** Adverts per page of the public search lists. */
  pageSize = DEFAULT_PAGE_SIZE;
  private _journal: JournalEntry[] = [];
  /** The JSON text length of each entry of the journal, in the same order. */
  private _sizes: number[] = [];
  private _journalText = 0;

  get journal(): readonly JournalEntry[] {
    return this._journal;
  }

  /** The characters of the journal's entries as JSON text. */
  get journalText(): number {
    return this._journalText;
  }

  record(entry: JournalEntry): void {
    const size = textSize(entry);
    this._journal.push(entry);
    this._sizes.push(size);
    this._journalText += size;
    let excess = this._journal.length - JOURNAL_LIMIT;
    let cut = 0;
    while (
      cut < this._journal.length - 1 &&
      (excess > 0 || this._journalText > JOURNAL_TEXT_LIMIT)
    ) {
      this._journalText -= this._sizes[cut];
      cut += 1;
      excess -= 1;
    }
    if (cut > 0) {
      this._journal.splice(0, cut);
      this._sizes.splice(0, cut);
    }
  }

  clearJournal(): void {
    this._journal = [];
    this._sizes = [];
    this._journalText = 0;
  }

  /** Back to the seeded data with no rules, no extra headers and an empty journal. */
  reset(): void {
    this.data = freshData();
    this.pageSize = DEFAULT_PAGE_SIZE;
    this.confirmationDelivery = 1;
    this.responseHeaders.clear();
    this.rules.clear();
    this.publications.clear();
    this.realtime.reset();
    this.device.reset();
    this.clearJournal();
  }
}

function textSize(entry: JournalEntry): number {
  try {
    return JSON.stringify(entry).length;
  } catch {
    // A body the journal cannot write out counts as its whole share.
    return JOURNAL_TEXT_LIMIT;
  }
}
