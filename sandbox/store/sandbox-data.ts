// Records are kept the way the back ends send them: plain JSON objects with snake_case keys.
// Only the keys the sandbox itself relies on are typed; the rest stay open until the entity
// work gives them their full shape.

import type { AccountData } from './account-data';
import type { MessengerData } from './messenger-data';

export type JsonRecord = { [key: string]: unknown };

export interface CityRecord extends JsonRecord {
  id: number;
  name: string;
}

export interface UserRecord extends JsonRecord {
  id: number;
  phone: string;
  name: string;
  last_name: string;
  email: string;
  /** Current user type: 1 shipper, 2 carrier (3 to 6 are the forwarder and dispatcher sides). */
  user_type: number;
  /** City id. */
  city: number | null;
  /** Never sent to a client. */
  password_hash: string;
  profiles: JsonRecord[];
}

/** A vehicle of a carrier's fleet. */
export interface TransportRecord extends JsonRecord {
  id: number;
  user_id: number;
  transport_name: string;
}

export interface ShipperAdvertRecord extends JsonRecord {
  id: number;
  user_id: number;
  name: string;
  city_id: number;
  city_from: number | null;
  city_to: number | null;
  /** UNIX seconds. */
  date_from: number | null;
  date_to: number | null;
  created: number | null;
}

export interface TransportAdvertRecord extends JsonRecord {
  id: number;
  user_id: number;
  transport_id: number;
  name_ad: string;
  city_id: number;
  start_point: number | null;
  end_point: number | null;
  cities: number[];
  date_from: number | null;
  date_to: number | null;
  created: number | null;
}

export interface SandboxData {
  cities: CityRecord[];
  users: UserRecord[];
  transports: TransportRecord[];
  shipperAdverts: ShipperAdvertRecord[];
  transportAdverts: TransportAdvertRecord[];
  /** Logins, pending confirmations and what the account endpoints keep. */
  accounts: AccountData;
  /** What the advert endpoints keep beside the adverts. */
  exchange: ExchangeData;
  /** The messenger back end's logins, rooms, messages, files and statuses. */
  messenger: MessengerData;
}

/** A complaint about a cargo advert. */
export interface AdvertComplaintRecord {
  id: number;
  advert_id: number;
  user_id: number | null;
  complaint: string;
  created: number;
}

/** A card-binding page handed out by the payment endpoint. */
export interface CardBindingRecord {
  id: string;
  user_id: number;
  /** Set once its success page bound the card. */
  done?: boolean;
}

/** A carrier's offer on an auction cargo advert. */
export interface OfferRecord {
  id: number;
  advert_id: number;
  /** The carrier. */
  user_id: number;
  /** The carrier's profile the offer was made under. */
  user_type_id: number;
  /** 1 awaiting the owner, 2 accepted, 3 withdrawn by the carrier, 4 rejected. */
  response_status: number;
  response_comment: string | null;
  response_price: number | null;
  /** True once the owner's review of this offer is published. */
  reviews: boolean | null;
  created: number;
}

export interface ExchangeData {
  advertComplaints: AdvertComplaintRecord[];
  cardBindings: CardBindingRecord[];
  offers: OfferRecord[];
}
