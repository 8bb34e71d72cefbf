/*
 * Moves cities to the front of the shared table by id, then checks the resulting order and the
 * names looked up by id. The cases depend on each other: each move starts from the order the one
 * before left, and the last two tests read the final order, so none can be reordered or run alone.
 */
import { Collections } from './collections';

// The city order is process-wide and never restored, so this file walks one sequence of moves.
describe('Collections.setFirstCity', () => {
  const names = (count: number) => Collections.cities.slice(0, count).map((row) => row.name);
  // Counted from 1; a name that is not in the table gives 0.
  const positionOf = (name: string) => Collections.cities.findIndex((row) => row.name === name) + 1;
  const shared1359 = ['Усть-Кут', 'Усть-Лабинск', 'Усть-Джегута', 'Усть-Катав'];
  // Names are looked up before any move too: what a look-up keeps of the table must hold after.
  const namedBefore = new Map<number, string>();
  // Id 8 has no row, so the comparison at the end also covers the result for an unknown id.
  beforeAll(() => {
    for (const id of [365, 1359, 92, 8])
      namedBefore.set(id, Collections.itemNameById(Collections.cities, id));
  });

  // A move shifts the rows in between instead of swapping two: 92 puts Краснодар first, and Москва
  // and Усть-Илимск each go down one place.
  it.each([
    ['the first row id', 365, ['Москва', 'Санкт-Петербург', 'Новосибирск']],
    ['an id without a row', 8, ['Москва', 'Санкт-Петербург', 'Новосибирск']],
    ['id 0', 0, ['Москва', 'Санкт-Петербург', 'Новосибирск']],
    ['a shared id', 1359, ['Усть-Илимск', 'Москва', 'Санкт-Петербург']],
    ['the former first city', 365, ['Москва', 'Усть-Илимск', 'Санкт-Петербург']],
    ['another city', 92, ['Краснодар', 'Москва', 'Усть-Илимск']],
  ])('puts the expected rows first when given %s (%i)', (_, id, first) => {
    const list = Collections.cities;
    Collections.setFirstCity(id);
    // The same array must be reordered in place, so that readers already holding it see the new
    // order.
    expect(Collections.cities).toBe(list);
    expect(list.length).toBe(1109);
    expect(names(first.length)).toEqual(first);
  });

  it('leaves the other rows of a shared id in place when the first of them moved', () => {
    expect(shared1359.map(positionOf)).toEqual([357, 367, 514, 615]);
    expect(Collections.itemNameById(Collections.cities, 1359)).toBe('Усть-Илимск');
    expect(Collections.itemNameById(Collections.cities, 92)).toBe('Краснодар');
    expect(positionOf('Красное Село')).toBe(359);
  });

  it('names every id by its first row in the order of now, as it did before the moves', () => {
    const ids = [...new Set(Collections.cities.map((row) => row.id as number))];
    const byFirstRow = (id: number) => Collections.cities.find((row) => row.id === id)!.name;
    // Collects the failing ids, so a failure lists all of them at once.
    const wrong = ids.filter(
      (id) => Collections.itemNameById(Collections.cities, id) !== byFirstRow(id),
    );
    expect(wrong).toEqual([]);
    expect(
      [...namedBefore.keys()].map((id) => Collections.itemNameById(Collections.cities, id)),
    ).toEqual([...namedBefore.values()]);
  });
});
