/*
 * Checks that the user type codes split cleanly into the shipper and carrier sides, and that
 * values outside the codes fall on neither.
 */
import { describe, expect, it } from 'vitest';
import { isCarrierUserType, isShipperUserType, UserType } from './codes';
import { User } from './user';

describe('user type codes', () => {
  it('puts every user type on exactly one side, as its title says', () => {
    // Walks the codes in the order they are declared, 1 to 6, so a new user type fails this test
    // until its title and side are added below.
    const sides = Object.values(UserType).map((type) => [
      User.getTypeTitle(type),
      isShipperUserType(type),
      isCarrierUserType(type),
    ]);
    expect(sides).toEqual([
      ['Грузовладелец', true, false],
      ['Перевозчик', false, true],
      ['Экспедитор: грузовладелец', true, false],
      ['Экспедитор: перевозчик', false, true],
      ['Диспетчер: грузовладелец', true, false],
      ['Диспетчер: перевозчик', false, true],
    ]);
  });

  // 7 is just past the highest code, 6.
  it.each([null, undefined, 0, 7, -1, 1.5])('puts %s on neither side', (type) => {
    expect([isShipperUserType(type), isCarrierUserType(type)]).toEqual([false, false]);
  });
});
