/*
 * A minimal stored record for tests, with its adapter and two helpers: one builds entries from
 * bare ids, the other takes the ids back out, so a list can be compared as plain numbers.
 */
import { Item } from '../item';
import { codec, FieldValues, RecordAdapter, recordLayout } from '../../box';

/** A small stored item for list tests: type id 50. */
export class Entry extends Item {
  constructor(
    id: number,
    readonly text: string,
  ) {
    super(id);
  }
}

export class EntryAdapter extends RecordAdapter<Entry> {
  readonly typeId = 50;
  readonly recordClass = Entry;
  protected readonly layout = recordLayout<Entry>('Entry', [
    [1, 'text', codec.text],
    [0, 'id', codec.int],
  ]);
  protected create(v: FieldValues<Entry>): Entry {
    return new Entry(v.id, v.text);
  }
}

/**
 * entries(3, 7) gives ids 3 and 7 with the texts "#3" and "#7", in argument order.
 */
export const entries = (...list: number[]) => list.map((id) => new Entry(id, `#${id}`));
export const ids = (list: readonly Item[]) => list.map((e) => e.id);
