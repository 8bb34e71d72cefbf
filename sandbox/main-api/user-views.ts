// How the main back end shows users: the full user record (to himself and to others), the
// short contact card, and reviews. Nothing internal (password hash, picture names) leaves here.

import type { JsonRecord, SandboxData, UserRecord } from '../store/sandbox-data';
import type { ReviewRecord } from '../store/account-data';

/** Where uploaded pictures are served, relative to the main back end's base path. */
export const PICTURE_PATH = '/user/picture';

/** The address of a stored picture, or the value unchanged when it is none of ours. */
export function pictureUrl(data: SandboxData, value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (!data.accounts.pictures.some((picture) => picture.name === value)) return value;
  return `${origin}/api/v2${PICTURE_PATH}/${value}`;
}

export function profileOf(user: UserRecord, userTypeId: number): JsonRecord | undefined {
  return user.profiles.find((profile) => profile['user_type_id'] === userTypeId);
}

function profileJson(data: SandboxData, profile: JsonRecord, origin: string): JsonRecord {
  return {
    id: profile['id'],
    user_type_id: profile['user_type_id'],
    profile_type_id: profile['profile_type_id'],
    data: profile['data'] ?? null,
    legal_type_id: profile['legal_type_id'] ?? null,
    userpic: pictureUrl(data, profile['userpic'], origin),
  };
}

function blocked(data: SandboxData, by: number | undefined, whom: number): boolean {
  return (
    by !== undefined &&
    data.accounts.blocks.some((row) => row.user_id === by && row.blocked_user_id === whom)
  );
}

/** Others see a hidden number as six asterisks, and guests see no number at all. */
function phoneFor(user: UserRecord, viewer: UserRecord | undefined): string {
  if (viewer?.id === user.id) return user.phone;
  if (viewer === undefined) return '';
  return user['hidden_phone'] === 1 ? '******' : user.phone;
}

/**
 * The user as the app reads it, seen by `viewer` (none for a guest). `userType` shows the user in
 * one of his types; by default his current one.
 */
export function userJson(
  data: SandboxData,
  user: UserRecord,
  viewer: UserRecord | undefined,
  origin: string,
  userType: number = user.user_type,
): JsonRecord {
  const current = profileOf(user, userType);
  const picture = pictureUrl(data, current?.['userpic'] ?? user['userpic'], origin);
  const ads =
    data.shipperAdverts.filter((advert) => advert.user_id === user.id).length +
    data.transportAdverts.filter((advert) => advert.user_id === user.id).length;
  const self = viewer?.id === user.id;
  return {
    id: user.id,
    user_type: userType,
    name: user.name,
    last_name: user.last_name,
    city: user.city,
    birthday: !self && user['hidden_birthday'] === 1 ? '' : (user['birthday'] ?? ''),
    hidden_birthday: user['hidden_birthday'] ?? 1,
    about_me: user['about_me'] ?? '',
    phone: phoneFor(user, viewer),
    hidden_phone: user['hidden_phone'] ?? 0,
    userpic: picture,
    email: viewer === undefined ? '' : user.email,
    additional_contact: user['additional_contact'] ?? '',
    user_ads: ads,
    user_reviews: data.accounts.reviews.filter((review) => review.user_id === user.id).length,
    user_closed_auction: user['user_closed_auction'] ?? 0,
    user_subscribers: data.accounts.contacts.filter((contact) => contact.user_id === user.id)
      .length,
    is_online: user['is_online'] ?? 0,
    userpic_full: picture,
    userpic_preview: picture,
    deleted: user['deleted'] ?? 0,
    is_block: blocked(data, viewer?.id, user.id) ? 1 : 0,
    is_you_blocked: blocked(data, user.id, viewer?.id ?? -1) ? 1 : 0,
    profiles: user.profiles.map((profile) => profileJson(data, profile, origin)),
  };
}

/** The short card of a contact, in the type in which he is kept. */
export function advertUserJson(
  data: SandboxData,
  user: UserRecord,
  userType: number,
  viewer: UserRecord | undefined,
  origin: string,
): JsonRecord {
  const profile = profileOf(user, userType);
  return {
    id: user.id,
    name: user.name,
    last_name: user.last_name,
    userpic: pictureUrl(data, profile?.['userpic'] ?? user['userpic'], origin) ?? '',
    phone: phoneFor(user, viewer),
    is_online: user['is_online'] ?? 0,
    is_block: blocked(data, viewer?.id, user.id) ? 1 : 0,
    is_you_blocked: blocked(data, user.id, viewer?.id ?? -1) ? 1 : 0,
    user_profile: profile === undefined ? null : profileJson(data, profile, origin),
  };
}

export function reviewJson(
  data: SandboxData,
  review: ReviewRecord,
  viewer: UserRecord | undefined,
  origin: string,
): JsonRecord | undefined {
  const author = data.users.find((user) => user.id === review.author_id);
  if (author === undefined) return undefined;
  return {
    id: review.id,
    response_id: review.response_id,
    feedback: review.feedback,
    rating: review.rating,
    created: review.created,
    user: userJson(data, author, viewer, origin, review.author_user_type),
  };
}
