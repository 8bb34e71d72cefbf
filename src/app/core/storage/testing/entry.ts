import { Item } from '../item';
import { BinaryReader, BinaryWriter, TypeAdapter } from '../../box';

/** A small stored item for list tests: type id 50. */
export class Entry extends Item {
  constructor(
    id: number,
    readonly text: string,
  ) {
    super(id);
  }
}

export class EntryAdapter extends TypeAdapter<Entry> {
  readonly typeId = 50;
  readonly recordClass = Entry;
  read(reader: BinaryReader): Entry {
    const f = reader.readFields('Entry');
    return new Entry(f.int(0), f.text(1));
  }
  write(w: BinaryWriter, e: Entry): void {
    w.writeByte(2);
    w.writeByte(1);
    w.writeTextValue(e.text);
    w.writeByte(0);
    w.writeIntValue(e.id);
  }
}

export const entries = (...list: number[]) => list.map((id) => new Entry(id, `#${id}`));
export const ids = (list: readonly Item[]) => list.map((e) => e.id);
