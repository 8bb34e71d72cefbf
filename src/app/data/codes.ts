/**
 * The integer codes the back ends send and the stored records keep, by name. Code compares a
 * field with one of these, never with a bare number; the values are the servers' and never change.
 */

/** User types: the role a user acts in; each is on the shipper or on the carrier side. */
export const UserType = {
  /** "Грузовладелец" */
  shipper: 1,
  /** "Перевозчик" */
  carrier: 2,
  /** "Экспедитор: грузовладелец" */
  forwarderShipper: 3,
  /** "Экспедитор: перевозчик" */
  forwarderCarrier: 4,
  /** "Диспетчер: грузовладелец" */
  dispatcherShipper: 5,
  /** "Диспетчер: перевозчик" */
  dispatcherCarrier: 6,
} as const;

/** The shipper side: the user types that publish cargo and look for transport. */
export const SHIPPER_USER_TYPES: readonly number[] = [
  UserType.shipper,
  UserType.forwarderShipper,
  UserType.dispatcherShipper,
];

/** The carrier side: the user types that publish transport and answer cargo adverts. */
export const CARRIER_USER_TYPES: readonly number[] = [
  UserType.carrier,
  UserType.forwarderCarrier,
  UserType.dispatcherCarrier,
];

/** Whether a user type is on the shipper side; none and an unknown type are on neither side. */
export function isShipperUserType(userType: number | null | undefined): boolean {
  return userType !== null && userType !== undefined && SHIPPER_USER_TYPES.includes(userType);
}

/** Whether a user type is on the carrier side; none and an unknown type are on neither side. */
export function isCarrierUserType(userType: number | null | undefined): boolean {
  return userType !== null && userType !== undefined && CARRIER_USER_TYPES.includes(userType);
}

/**
 * The registration form's roles (its choice "Тип профиля"). A forwarder or a dispatcher also picks
 * a side tile, whose value is `UserType.shipper` or `UserType.carrier`.
 */
export const RegisterRole = {
  shipper: 1,
  carrier: 2,
  forwarder: 3,
  dispatcher: 4,
} as const;

/** Account kinds of a profile (`profileTypeId`, the rows of `Collections.profileRegisterFormTypes`). */
export const AccountKind = {
  individual: 1,
  soleProprietor: 2,
  legalEntity: 3,
} as const;

/** Trip kinds: the `type` of cargo and transport adverts and of their search filters. */
export const TripKind = {
  /** "Межгород" */
  intercity: 1,
  /** "По городу" */
  withinCity: 2,
} as const;

/** Price types (`Collections.priceTypes`) the code tells apart; every other one needs a price. */
export const PriceType = {
  /** "Договорная": the price is agreed later, none is given. */
  negotiable: 1,
} as const;

/** Statuses of an advert (`Collections.advertStatuses`). */
export const AdvertStatus = {
  active: 1,
  onModeration: 2,
  completed: 3,
  archived: 4,
  blocked: 5,
} as const;

/** The `auctionStatus` of a cargo advert whose auction is closed, and the close request's "status". */
export const AUCTION_CLOSED = 3;

/** Response statuses of an offer. */
export const OfferStatus = {
  /** Awaiting the owner's decision; also a decision taken back. */
  waiting: 1,
  /** Accepted by the owner. */
  accepted: 2,
  /** Withdrawn by the carrier. */
  withdrawn: 3,
  /** Rejected by the owner. */
  rejected: 4,
} as const;

/** Message kinds of the messenger. */
export const MessageType = {
  text: 1,
  photo: 2,
  file: 3,
  /** A response to a transport advert. */
  transportResponse: 10,
  /** A response to a cargo advert. */
  cargoResponse: 11,
  news: 20,
  event: 30,
} as const;
