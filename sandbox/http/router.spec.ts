/*
 * Checks path matching against a small route table: which handler is found, with which parameters,
 * and how a miss differs from a wrong method. The stub handlers answer with their own names, so
 * running a match shows which route was chosen.
 */
import { describe, expect, it } from 'vitest';

import { Router, type RouteHandler } from './router';

const handler =
  (name: string): RouteHandler =>
  () => ({ body: name });

/**
 * Builds a new router on each call, so the duplicate-route test cannot disturb the one the other
 * tests share.
 */
function buildRouter(): Router {
  const router = new Router();
  router
    .group('/api/v2')
    .get('/shipper/', handler('list'))
    .get('/shipper/get-ad', handler('get-ad'))
    .get('/user/:id/:typeId', handler('user'))
    .post('/user/:id/:typeId', handler('user-post'));
  router.group('/api/client').get('/files/*', handler('file'));
  return router;
}

describe('Router', () => {
  const router = buildRouter();

  // Trailing and doubled slashes and the method's case make no difference. Parameters arrive
  // percent-decoded, and a wildcard keeps its slashes under the key "*".
  it.each([
    ['GET', '/api/v2/shipper/', 'list', {}],
    ['GET', '/api/v2/shipper', 'list', {}],
    ['get', '/api/v2//shipper/get-ad', 'get-ad', {}],
    ['GET', '/api/v2/user/15/2', 'user', { id: '15', typeId: '2' }],
    ['POST', '/api/v2/user/15/2', 'user-post', { id: '15', typeId: '2' }],
    ['GET', '/api/v2/user/%D0%B8%D0%B2%D0%B0%D0%BD/2', 'user', { id: 'иван', typeId: '2' }],
    ['GET', '/api/client/files/rooms/7/photo%201.jpg', 'file', { '*': 'rooms/7/photo 1.jpg' }],
  ])('finds %s %s', async (method, path, name, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    // Narrows the union type, so that params and handler can be read below.
    if (match.kind !== 'found') return;
    expect(match.params).toEqual(params);
    expect(await match.handler({} as never)).toEqual({ body: name });
  });

  // The broken escape must count as a miss, not escape as a decoding exception.
  it.each([
    ['a segment too many', '/api/v2/shipper/get-ad/5'],
    ['a segment too few', '/api/v2/user/15'],
    ['another prefix', '/api/v3/shipper/'],
    ['a broken escape in a parameter', '/api/v2/user/%E0%A4%A/2'],
  ])('finds nothing when the path has %s', (_case, path) => {
    expect(router.match('GET', path).kind).toBe('not-found');
  });

  it('lists the methods the path takes when the method does not match', () => {
    expect(router.match('DELETE', '/api/v2/user/1/2')).toEqual({
      kind: 'method-not-allowed',
      allowed: ['GET', 'POST'],
    });
  });

  it('refuses a route registered twice', () => {
    // Without its slashes "shipper" is still the same route as "/shipper/", so it counts as a
    // duplicate.
    expect(() => buildRouter().group('/api/v2').get('shipper', handler('again'))).toThrow(/twice/);
  });

  it('refuses a wildcard that does not end the pattern', () => {
    expect(() => new Router().add('GET', '/files/*/x', handler('x'))).toThrow();
  });
});
