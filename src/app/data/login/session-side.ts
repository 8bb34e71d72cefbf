import type { ServiceRegistry } from '../../core/registry';
import { AuthCubit } from './auth.cubit';

/**
 * For a session holder that only one side's users fill (a search list, one user's adverts of
 * the other side): whether the session now ending is one of a user of that side. Read at logout,
 * while the login still holds; nobody signed in is neither side.
 */
export function sessionOfSide(sl: ServiceRegistry, side: 'shipper' | 'carrier'): () => boolean {
  return () => {
    const user = sl.isRegistered(AuthCubit) ? sl.get(AuthCubit).state.user : null;
    if (!user) return false;
    return side === 'shipper' ? user.isShipper : user.isCarrier;
  };
}
