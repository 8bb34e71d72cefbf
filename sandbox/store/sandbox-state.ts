import type { JournalEntry } from '../control-types';
import { RuleBook } from '../control/rule-book';
import { PublicationBus } from '../realtime/publications';
import { RealtimeControl } from '../realtime/realtime-control';
import type { SandboxData } from './sandbox-data';
import { buildSeed } from './seed';

/** The server's page of the public search lists. */
export const DEFAULT_PAGE_SIZE = 20;

/** Oldest entries are dropped beyond this, so a long development session cannot fill memory. */
export const JOURNAL_LIMIT = 2000;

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
  /** How new confirmation codes are delivered: 1 by SMS, 2 by a call (the caller's last digits). */
  confirmationDelivery = 1;
  /** The sandbox's own console; codes it "sends" are printed here. */
  log: (line: string) => void = () => undefined;
  /** Adverts per page of the public search lists. */
  pageSize = DEFAULT_PAGE_SIZE;
  private _journal: JournalEntry[] = [];

  get journal(): readonly JournalEntry[] {
    return this._journal;
  }

  record(entry: JournalEntry): void {
    this._journal.push(entry);
    const excess = this._journal.length - JOURNAL_LIMIT;
    if (excess > 0) this._journal.splice(0, excess);
  }

  clearJournal(): void {
    this._journal = [];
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
    this.clearJournal();
  }
}
