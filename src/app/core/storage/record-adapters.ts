import { TypeAdapter } from '../box';
import { AdvertUserAdapter } from '../../data/advert-user.adapter';
import { ImageBrightnessAdapter, ItemImageDataAdapter } from '../../data/item-image-data.adapter';
import { OfferAdapter } from '../../data/offer.adapter';
import { UserProfileAdapter } from '../../data/user-profile.adapter';
import { UserAdapter } from '../../data/user.adapter';
import { ConfigAdapter } from './config.adapter';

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
    // 11 Transport, 12 TransportDimensions
    new ItemImageDataAdapter(), // 101
    new ImageBrightnessAdapter(), // 102
    // 21 TransportAdvert, 24 WorkTime, 22 FreePlace
    new AdvertUserAdapter(), // 23
    // 31 ShipperAdvert, 32 Goods, 40 MyOffer
    new OfferAdapter(), // 41
    // 42 Review, 201 Room, 203 Message, 202 ChatUser, 204 Draft, 60 UserCard
  ] as TypeAdapter<unknown>[];
}
