import { randomBytes } from 'node:crypto';

import type { RouteGroup } from '../http/router';
import { cardBindingPath } from '../payment-site/payment-site-routes';
import { publicOrigin, signedIn } from './account-auth';

/** Card binding: the app gets the address of a page of the payment site, where binding happens. */
export function registerPaymentRoutes(routes: RouteGroup): void {
  routes.post(
    '/payment/add-card',
    signedIn((ctx, user) => {
      const id = randomBytes(16).toString('hex');
      ctx.state.data.exchange.cardBindings.push({ id, user_id: user.id });
      return { body: { url: `${publicOrigin(ctx)}${cardBindingPath(id)}` } };
    }),
  );
}
