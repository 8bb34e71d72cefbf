import { generateShortUuid } from '../../reference/format';
import { signedInUser } from '../signed-in-user';

/**
 * A new local id for an outgoing message, a draft room or an unsaved room: "u", the signed-in
 * user's id (nothing when nobody is signed in), "-" and a short unique id.
 */
export function generateLocalId(): string {
  const user = signedInUser();
  return `u${user === null ? '' : String(user.id)}-${generateShortUuid()}`;
}
