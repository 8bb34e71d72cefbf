import { randomBytes } from 'node:crypto';

import type { RouteGroup, RouteResult } from '../http/router';
import { publicOrigin, signedIn } from './account-auth';

/** Where the card-binding pages are served, relative to the main back end's base path. */
export const CARD_BINDING_PATH = '/payment/card-binding';

function page(title: string, body: string, status = 200): RouteResult {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`;
  return { status, body: html, headers: { 'content-type': 'text/html; charset=UTF-8' } };
}

/** Card binding: the app gets the address of a page of ours and shows it; binding happens there. */
export function registerPaymentRoutes(routes: RouteGroup): void {
  routes.post(
    '/payment/add-card',
    signedIn((ctx, user) => {
      const id = randomBytes(16).toString('hex');
      ctx.state.data.exchange.cardBindings.push({ id, user_id: user.id });
      return { body: { url: `${publicOrigin(ctx)}/api/v2${CARD_BINDING_PATH}/${id}` } };
    }),
  );

  routes.get(`${CARD_BINDING_PATH}/:id`, ({ params, state }) => {
    const binding = state.data.exchange.cardBindings.find((row) => row.id === params['id']);
    if (binding === undefined) return page('Привязка карты', '<p>Страница не найдена.</p>', 404);
    return page(
      'Привязка карты',
      '<h1>Привязка карты</h1><p>Введите данные карты на этой странице.</p>',
    );
  });
}
