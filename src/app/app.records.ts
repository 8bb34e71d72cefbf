import { TypeAdapter } from './core/box';
import { accountRecordAdapters } from './account/account.adapters';
import { dataRecordAdapters } from './data/data.adapters';
import { messengerRecordAdapters } from './messenger/records/messenger-records.adapter';

/*
 * The stored records' adapters. Start-up fetches this module while its first steps run and hands
 * the adapters to the store when it opens; the messenger's records (and the date parsing they
 * use) are in no screen the app starts on, so they stay out of the start-up bundle.
 */

/** Every stored record's adapter, in the order the store registers them. */
export function storedRecordAdapters(): TypeAdapter<unknown>[] {
  return [...dataRecordAdapters(), ...accountRecordAdapters(), ...messengerRecordAdapters()];
}
