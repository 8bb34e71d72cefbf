// Test records of the shared model: a plausible record with every field set, and the fields a
// test is about given as changes. Specs build their adverts and users here, not each its own copy.
import { Goods } from '../goods';
import { ShipperAdvert, type ShipperAdvertFields } from '../shipper-advert';
import { Transport, TransportDimensions } from '../transport';
import {
  FreePlace,
  TransportAdvert,
  type TransportAdvertFields,
  WorkTime,
} from '../transport-advert';
import { User } from '../user';
import { UserProfile } from '../user-profile';

/**
 * A cargo advert in town with no dates: an auction of 5 t of bricks from Kazan (365) to 314 at a
 * negotiated price, unless the changes say otherwise.
 */
export function cargoAdvert(changes: Partial<ShipperAdvertFields> = {}): ShipperAdvert {
  return new ShipperAdvert({
    id: 1,
    nameAd: 'Кирпич',
    type: 1,
    comment: '',
    priceType: 3,
    price: 30000,
    needMovers: false,
    goods: new Goods({ categories: [5], packaging: 4, weight: 5000, volume: 20, images: [] }),
    addressLoad: '',
    addressUnload: '',
    cityId: 365,
    cityFrom: 365,
    cityTo: 314,
    dateFrom: null,
    dateTo: null,
    isAuction: true,
    ...changes,
  } as ConstructorParameters<typeof ShipperAdvert>[0]);
}

/** A user of the given type (1 a shipper, 2 a carrier, …) with one profile of that type. */
export function userOfType(
  userType: number,
  fields: Partial<ConstructorParameters<typeof User>[0]> = {},
): User {
  return new User({
    id: 41,
    userType,
    name: 'Анна',
    lastName: 'Крылова',
    profiles: [new UserProfile({ id: 9, userTypeId: userType, profileTypeId: 1 })],
    ...fields,
  });
}

/**
 * A city transport advert of vehicle 7 in Moscow (365), Monday to Friday 08:00 to 18:00 at a
 * negotiated price, unless the changes say otherwise.
 */
export function transportAdvert(changes: Partial<TransportAdvertFields> = {}): TransportAdvert {
  return new TransportAdvert({
    id: 5,
    type: 2,
    nameAd: 'Газель по городу',
    transport: new Transport({
      id: 7,
      name: 'Газель',
      type: 2,
      subType: 1,
      loading: 1,
      loadCapacity: '1.5',
      dimensions: new TransportDimensions({ long: null, width: null, height: null, volume: null }),
      categories: [1],
      permissions: [],
      previewImg: '',
      images: [],
      comment: '',
    }),
    price: null,
    priceType: 1,
    comment: 'Аккуратно',
    dateFrom: null,
    dateTo: null,
    workTime: new WorkTime('1,2,3,4,5', '08:00', '18:00'),
    created: null,
    user: null,
    freePlace: new FreePlace(),
    passing: false,
    movers: true,
    cityId: 365,
    status: 1,
    errorText: null,
    cities: [],
    startPoint: 365,
    endPoint: 365,
    userProfile: null,
    ...changes,
  });
}
