import { TypeAdapter } from '../core/box';
import { UserCardAdapter } from './billing/user-card.adapter';

/** The account's stored records: the bound payment cards. */
export function accountRecordAdapters(): TypeAdapter<unknown>[] {
  return [new UserCardAdapter()] as TypeAdapter<unknown>[];
}
