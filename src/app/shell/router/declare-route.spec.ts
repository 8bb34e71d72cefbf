/*
 * Checks how declareRoute turns a table of argument kinds into a record class, a path reader and
 * the path parameters of a pushed route. SampleRoute mixes required and optional arguments, with
 * and without a path parameter. readPath sends raw parameters through its declaration's reader,
 * while other cases build routes directly and compare their text and equality, or declare small
 * routes whose records no path fills.
 */
import { declareRoute } from './declare-route';
import { PathParams } from './path-params';
import { flag, id, optId, optRecord, optText, record, routeArgs, text } from './route-args';

/** A route of every kind of argument a path can carry, as a new screen would declare it. */
class SampleRoute extends declareRoute('SampleRoute', '/sample/:id/:copyId', {
  itemId: id('id'),
  copyId: optId('copyId'),
  fromList: flag('fromList'),
  title: optText(),
  owner: optRecord<{ readonly name: string }>(),
}) {}

/** The record a path gives the sample route, or the failure's text. */
function readPath(raw: Record<string, unknown>): string {
  const read = SampleRoute.declaration.args?.fromPath;
  // fromPath may also be the word 'default' or 'required'. SampleRoute gets a reader because
  // itemId, its one required argument, has a path parameter.
  if (typeof read !== 'function') throw new Error('The sample route reads its path');
  try {
    return String(read(new PathParams(raw)));
  } catch (error) {
    // A failure comes back as text, so one table can expect records and errors alike.
    return (error as Error).message;
  }
}

describe('declareRoute', () => {
  it('declareRoute derives the record, its text form and the path parameters from the arguments', () => {
    const owner = { name: 'Иван' };
    const route = new SampleRoute({ itemId: 5, owner });
    expect(String(route)).toBe(
      'SampleRoute(SampleRouteArgs{key: null, itemId: 5, copyId: null, fromList: false, title: null, owner: {name: Иван}})',
    );
    expect(route.args).toBeInstanceOf(SampleRoute.Args);
    expect(SampleRoute.Args.typeName).toBe('SampleRouteArgs');
    // Keys are path parameter names, so itemId 5 appears under id; title and owner have no
    // parameter and are left out.
    expect(route.rawPathParams).toEqual({ id: 5, copyId: null, fromList: false });
    expect(route.equals(new SampleRoute({ itemId: 5, copyId: null, owner }))).toBe(true);
    // Records are compared by identity, never looked into.
    expect(route.equals(new SampleRoute({ itemId: 5, owner: { name: 'Иван' } }))).toBe(false);
    expect(route.equals(new SampleRoute({ itemId: 6, owner }))).toBe(false);
  });

  it.each([
    [
      { id: '7', copyId: '3', fromList: 'true' },
      'SampleRouteArgs{key: null, itemId: 7, copyId: 3, fromList: true, title: null, owner: null}',
    ],
    [
      { id: '7', copyId: 'new' },
      'SampleRouteArgs{key: null, itemId: 7, copyId: null, fromList: false, title: null, owner: null}',
    ],
    [{ id: 'x', copyId: '3' }, 'Failed to parse [int] id value from x'],
  ])('declareRoute reads a path as the arguments declare (%#)', (raw, expected) => {
    expect(readPath(raw)).toBe(expected);
  });

  it('declareRoute opens a route by a path only when a path can give every required argument', () => {
    class Defaults extends declareRoute('DefaultsRoute', '/defaults', { title: optText() }) {}
    // room is required and no path parameter carries it, so fromPath is 'required' even though
    // title is optional.
    class Memory extends declareRoute('MemoryRoute', 'memory', {
      room: record<object>(),
      title: optText(),
    }) {}
    class Address extends declareRoute('AddressRoute', '/address', { url: text() }) {}
    expect(
      [Defaults, Memory, Address, SampleRoute].map((r) =>
        typeof r.declaration.args?.fromPath === 'function' ? 'path' : r.declaration.args?.fromPath,
      ),
    ).toEqual(['default', 'required', 'required', 'path']);
  });

  it('routeArgs refuses an argument named like a member every record has', () => {
    // Both clashing names are reported in one message, in the order they were declared.
    expect(() => routeArgs('BadRouteArgs', { key: optText(), equals: flag() })).toThrow(
      'BadRouteArgs may not name an argument key, equals',
    );
  });
});
