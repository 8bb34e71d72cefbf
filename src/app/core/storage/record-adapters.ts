import { TypeAdapter } from '../box';
import { AdvertUserAdapter } from '../../data/advert-user.adapter';
import { GoodsAdapter } from '../../data/goods.adapter';
import { ImageBrightnessAdapter, ItemImageDataAdapter } from '../../data/item-image-data.adapter';
import { MyOfferAdapter } from '../../data/my-offer.adapter';
import { OfferAdapter } from '../../data/offer.adapter';
import { ShipperAdvertAdapter } from '../../data/shipper-advert.adapter';
import { FreePlaceAdapter, TransportAdvertAdapter, WorkTimeAdapter } from '../../data/transport-advert.adapter';
import { TransportAdapter, TransportDimensionsAdapter } from '../../data/transport.adapter';
import { UserProfileAdapter } from '../../data/user-profile.adapter';
import { UserAdapter } from '../../data/user.adapter';
import { ConfigAdapter } from './config.adapter';
import { messengerRecordAdapters } from '../../messenger/messenger.registration';

/**
 * Every stored record's adapter, in the order the store registers them. A record type joins by
 * adding its adapter at its place in this list: type ids are never reused, so a new type takes
 * an id no list has had.
 */
export function storedRecordAdapters(): TypeAdapter<unknown>[] {
  return [
    new ConfigAdapter(), // 0
    new UserAdapter(), // 1
    new UserProfileAdapter(), // 2
    new TransportAdapter(), // 11
    new TransportDimensionsAdapter(), // 12
    new ItemImageDataAdapter(), // 101
    new ImageBrightnessAdapter(), // 102
    new TransportAdvertAdapter(), // 21
    new WorkTimeAdapter(), // 24
    new FreePlaceAdapter(), // 22
    new AdvertUserAdapter(), // 23
    new ShipperAdvertAdapter(), // 31
    new GoodsAdapter(), // 32
    new MyOfferAdapter(), // 40
    new OfferAdapter(), // 41
    // 42 Review
    ...messengerRecordAdapters(), // 201 Room, 203 Message, 202 ChatUser, 204 Draft
    // 60 UserCard
  ] as TypeAdapter<unknown>[];
}
