import type { RouteGroup, RouteHandler, RouteResult } from '../http/router';
import type { SandboxData } from '../store/sandbox-data';
import { FREE_PACKAGE, NEXT_PACKAGE } from '../store/account-data';

/** Where the service's payment site lives on the sandbox's own origin. */
export const PAYMENT_SITE_PREFIX = '/payment';

/** The page a successful payment or binding ends on; the app watches for it. */
export const PAYMENT_SUCCESS_PATH = `${PAYMENT_SITE_PREFIX}/success`;

/** The address of an order's page on the payment site. */
export function checkoutPath(id: string): string {
  return `${PAYMENT_SITE_PREFIX}/checkout/${id}`;
}

export function cardBindingPath(id: string): string {
  return `${PAYMENT_SITE_PREFIX}/card-binding/${id}`;
}

/*
 * An embedded view in a browser cannot read the address of a page of another origin; the
 * sandbox build's frame view learns it from this message, which only the sandbox's pages send.
 * It carries the page's own address and nothing else.
 */
const REPORT_ADDRESS =
  "<script>addEventListener('load',function(){if(parent!==window)parent.postMessage({kind:'kelvaro-page-finished',href:location.href},'*')})</script>";

const STYLE =
  '<style>body{font-family:sans-serif;margin:24px;color:#222}a.button{display:block;margin:12px 0;padding:14px;border-radius:4px;text-align:center;text-decoration:none;color:#fff;background:#0e79c3}a.button.secondary{background:#828282}</style>';

function page(title: string, body: string, status = 200): RouteResult {
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>${STYLE}${REPORT_ADDRESS}</head><body>${body}</body></html>`;
  return { status, body: html, headers: { 'content-type': 'text/html; charset=UTF-8' } };
}

const notFound = () => page('Оплата', '<p>Страница оплаты не найдена.</p>', 404);

/** The three ways out of an order's page: pay, a refusal by the bank, or the user's cancel. */
function choices(order: string, pay: string): string {
  const id = encodeURIComponent(order);
  // The refusal carries the success path in its query, as some payment services do: only the
  // path itself may end a hand-over.
  const back = encodeURIComponent(PAYMENT_SUCCESS_PATH);
  return [
    `<a class="button" id="pay" href="${PAYMENT_SUCCESS_PATH}?order=${id}">${pay}</a>`,
    `<a class="button secondary" id="fail" href="${PAYMENT_SITE_PREFIX}/fail?order=${id}&amp;return=${back}">Отказ банка</a>`,
    `<a class="button secondary" id="cancel" href="${PAYMENT_SITE_PREFIX}/cancel?order=${id}">Отменить</a>`,
  ].join('');
}

/** The user's subscription; a user without one may take the free trial. */
export function subscriptionOf(data: SandboxData, userId: number) {
  let row = data.accounts.subscriptions.find((candidate) => candidate.user_id === userId);
  if (row === undefined) {
    row = { user_id: userId, free_available: true, left: null };
    data.accounts.subscriptions.push(row);
  }
  return row;
}

/** Binds a card of the order's user: the first card becomes the default one. */
function bindCard(data: SandboxData, userId: number): void {
  const cards = data.accounts.cards;
  const id = cards.reduce((max, card) => Math.max(max, card.id), 0) + 1;
  cards.push({
    id,
    user_id: userId,
    card_last_four: String(1000 + ((id * 7919) % 9000)),
    card_type: 'Mir',
    is_default: !cards.some((card) => card.user_id === userId),
  });
}

function orderOf(query: Record<string, string | string[]>): string {
  const order = query['order'];
  return typeof order === 'string' ? order : '';
}

/**
 * The service's payment site, as far as the app's web view needs it: an order's page with its
 * three ways out, and the success and failure pages. An order is paid or bound once, however
 * often its success page loads.
 */
export function registerPaymentSiteRoutes(routes: RouteGroup): void {
  routes.get('checkout/:id', ({ params, state }) => {
    const checkout = state.data.accounts.checkouts.find((row) => row.id === params['id']);
    if (checkout === undefined) return notFound();
    const free = subscriptionOf(state.data, checkout.user_id).free_available;
    const offer = free
      ? `Пробный период ${FREE_PACKAGE.period} дней, затем ${NEXT_PACKAGE.price} ₽ в месяц.`
      : `${NEXT_PACKAGE.price} ₽ в месяц.`;
    return page(
      'Оплата',
      `<h1>Подписка на грузы</h1><p>${offer}</p>${choices(checkout.id, 'Оплатить')}`,
    );
  });

  routes.get('card-binding/:id', ({ params, state }) => {
    const binding = state.data.exchange.cardBindings.find((row) => row.id === params['id']);
    if (binding === undefined) return notFound();
    return page(
      'Привязка карты',
      `<h1>Привязка карты</h1><p>Введите данные карты на этой странице.</p>${choices(binding.id, 'Привязать карту')}`,
    );
  });

  routes.get('success', ({ query, state }) => {
    const order = orderOf(query);
    const data = state.data;
    const checkout = data.accounts.checkouts.find((row) => row.id === order);
    if (checkout !== undefined) {
      if (!checkout.paid) {
        checkout.paid = true;
        const subscription = subscriptionOf(data, checkout.user_id);
        subscription.left =
          (subscription.left ?? 0) +
          (subscription.free_available ? FREE_PACKAGE.period : NEXT_PACKAGE.period);
        subscription.free_available = false;
      }
      return page('Оплата', '<h1>Оплата прошла успешно</h1>');
    }
    const binding = data.exchange.cardBindings.find((row) => row.id === order);
    if (binding !== undefined) {
      if (!binding.done) {
        binding.done = true;
        bindCard(data, binding.user_id);
      }
      return page('Привязка карты', '<h1>Карта привязана</h1>');
    }
    return notFound();
  });

  // Both lead back to the order's page, so a user may try again.
  const backTo = (data: SandboxData, order: string): string => {
    if (data.accounts.checkouts.some((row) => row.id === order)) return checkoutPath(order);
    if (data.exchange.cardBindings.some((row) => row.id === order)) return cardBindingPath(order);
    return '';
  };
  const ended = (title: string) =>
    (({ query, state }) => {
      const back = backTo(state.data, orderOf(query));
      if (back === '') return notFound();
      return page(
        'Оплата',
        `<h1>${title}</h1><a class="button" id="back" href="${back}">Попробовать снова</a>`,
      );
    }) satisfies RouteHandler;
  routes.get('fail', ended('Платёж отклонён банком'));
  routes.get('cancel', ended('Оплата отменена'));
}
