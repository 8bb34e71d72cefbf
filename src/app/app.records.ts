import { TypeAdapter } from './core/box';
import { accountRecordAdapters } from './account/account.adapters';
import { dataRecordAdapters } from './data/data.adapters';
import { messengerRecordAdapters } from './messenger/records/messenger-records.adapter';

/*
 * The stored records' adapters, which start-up hands to the store when it opens. They are in the
 * app's chunk, not the start-up bundle: that holds only the first frame.
 */

/** Every stored record's adapter, in the order the store registers them. */
export function storedRecordAdapters(): TypeAdapter<unknown>[] {
  return [...dataRecordAdapters(), ...accountRecordAdapters(), ...messengerRecordAdapters()];
}
