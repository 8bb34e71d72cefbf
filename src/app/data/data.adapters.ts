/*
 * Builds the list of adapters for the login record and the shared model's stored records. Records
 * that nest others rely on entries of the same list: an advert user's card holds a user profile,
 * and goods hold photos, so those classes have their adapters here too.
 */
import { TypeAdapter } from '../core/box';
import { ConfigAdapter } from '../core/storage/config.adapter';
import { AdvertUserAdapter } from './advert-user.adapter';
import { GoodsAdapter } from './goods.adapter';
import { ImageBrightnessAdapter, ItemImageDataAdapter } from './item-image-data.adapter';
import { MyOfferAdapter } from './my-offer.adapter';
import { OfferAdapter } from './offer.adapter';
import { ShipperAdvertAdapter } from './shipper-advert.adapter';
import {
  FreePlaceAdapter,
  TransportAdvertAdapter,
  WorkTimeAdapter,
} from './transport-advert.adapter';
import { TransportAdapter, TransportDimensionsAdapter } from './transport.adapter';
import { ReviewAdapter } from './review.adapter';
import { User } from './user';
import { UserProfileAdapter } from './user-profile.adapter';
import { UserAdapter } from './user.adapter';

/**
 * The login record and the shared model's stored records, in registration order. Type ids are
 * never reused: a new record type takes an id no list has had.
 */
export function dataRecordAdapters(): TypeAdapter<unknown>[] {
  // The number beside each adapter is its type id, such as 23 for the advert user's card. The ids
  // do not rise steadily, since 22 follows 24, so look through the whole list before choosing a
  // new one. The test record Entry uses 50. The cast lets adapters of different record classes
  // share one list type.
  return [
    new ConfigAdapter(User), // 0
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
    new ReviewAdapter(), // 42
  ] as TypeAdapter<unknown>[];
}
