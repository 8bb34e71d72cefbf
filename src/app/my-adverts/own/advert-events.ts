/** The event types of chat messages that tell of a change to one of the user's own adverts. */
export const ADVERT_EVENT_TYPES: readonly string[] = ['ad_canceled', 'ad_published', 'ad_finished'];

function objectAt(value: unknown, key: string): Record<string, unknown> | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const member = (value as Record<string, unknown>)[key];
  return member !== null && typeof member === 'object' && !Array.isArray(member)
    ? (member as Record<string, unknown>)
    : undefined;
}

/**
 * For a message's metadata: not an advert event (undefined); an advert event that names no
 * profile (null); else the user type of the profile whose adverts changed.
 */
export function advertEventProfileType(metadata: unknown): number | null | undefined {
  if (metadata === null || typeof metadata !== 'object') return undefined;
  const type = (metadata as Record<string, unknown>)['type'];
  if (typeof type !== 'string' || !ADVERT_EVENT_TYPES.includes(type)) return undefined;
  const userType = objectAt(objectAt(metadata, 'data'), 'profile')?.['user_type_id'];
  return typeof userType === 'number' && Number.isInteger(userType) ? userType : null;
}
