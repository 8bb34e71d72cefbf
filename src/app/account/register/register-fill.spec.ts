/*
 * Pins down the rules of the registration form as tables: when step 1 may be left, when the
 * register button works and which user type is sent. Every case spreads a few fields over one
 * blank form, so a row names just what matters to it. The functions are pure, and no component or
 * Angular test bed is needed.
 */
import { isNextValid, isValid, RegisterFill, userTypeToSend } from './register-fill';

/**
 * Nothing chosen and nothing typed; on its own it fails both validity rules, so a passing row owes
 * its result to the fields it adds.
 */
const blank: RegisterFill = {
  userType: null,
  profileType: null,
  legalType: null,
  name: '',
  lastName: '',
  orgName: '',
  phone: '',
  password: '',
};
/**
 * Exactly what account kind 1 needs; the row with the first name alone shows that the last name is
 * required too.
 */
const person = { name: 'Иван', lastName: 'Петров' };
/**
 * Carries no legal form, which is why the kind 3 rows further down add `legalType` themselves.
 */
const company = { orgName: 'Ласточкин Е.В.' };

describe('registration fill rules', () => {
  // Role (1 Грузовладелец, 2 Перевозчик, 3 Экспедитор, 4 Диспетчер) × account kind × side tile
  // (0 none, 1 shipper, 2 carrier): whether "Далее" is enabled, and the user type sent.
  it.each<[number, number, number, Partial<RegisterFill>, boolean, number]>([
    [1, 1, 0, person, true, 1],
    [1, 1, 2, person, true, 1],
    [2, 1, 0, person, true, 2],
    [3, 1, 0, person, true, 3],
    [3, 1, 1, person, true, 3],
    [3, 1, 2, person, true, 4],
    [4, 1, 0, person, true, 5],
    [4, 1, 2, person, true, 6],
    [1, 1, 0, { name: 'Иван' }, false, 1],
    [1, 2, 0, company, true, 1],
    [2, 2, 0, company, true, 2],
    [1, 2, 2, company, false, 1],
    [3, 2, 0, company, false, 3],
    [3, 2, 1, company, true, 3],
    [3, 2, 2, company, true, 4],
    [4, 2, 2, company, true, 6],
    [4, 2, 1, {}, false, 5],
    [1, 3, 0, {}, true, 1],
    [2, 3, 0, {}, true, 2],
    [2, 3, 1, {}, true, 2],
    [3, 3, 0, {}, false, 3],
    [3, 3, 2, {}, true, 4],
    [4, 3, 1, {}, true, 5],
  ])(
    'role %i, account kind %i, tile %i, filled %j: "Далее" %s, type sent %i',
    (userType, profileType, tile, fields, next, sent) => {
      // The row's fields are spread last, so they win over the blank ones.
      const fill = { ...blank, userType, profileType, ...fields };
      // Role 1 with kind 2 and tile 2 gives false: that role picks no side, so the sole trader
      // branch wants a tile below 1.
      expect(isNextValid(fill, tile)).toBe(next);
      // Checked in rows where "Далее" is off as well, since the type does not depend on the texts:
      // role 3 with tile 2 gives 4.
      expect(userTypeToSend(userType, tile)).toBe(sent);
    },
  );

  it('"Далее" stays off while the role or the account kind is not chosen', () => {
    // The texts are complete, so the missing role alone causes the refusal; the next line does the
    // same for the account kind.
    expect(isNextValid({ ...blank, profileType: 1, ...person }, 0)).toBe(false);
    expect(isNextValid({ ...blank, userType: 1, ...person }, 0)).toBe(false);
  });

  // Columns: description, fields, signed in, expected. The sole trader row has neither phone nor
  // password and still passes, because a signed-in user is not asked for them.
  it.each<[string, Partial<RegisterFill>, boolean, boolean]>([
    [
      'a person with phone and password',
      { profileType: 1, ...person, phone: '+7 (9', password: 'x' },
      false,
      true,
    ],
    ['a person without a password', { profileType: 1, ...person, phone: '+7 (9' }, false, false],
    [
      'a company without a legal form',
      { profileType: 3, ...company, phone: '1', password: '1' },
      false,
      false,
    ],
    [
      'a company with its legal form',
      { profileType: 3, legalType: 1, ...company, phone: '1', password: '1' },
      false,
      true,
    ],
    ['a sole trader creating a profile', { profileType: 2, ...company }, true, true],
    ['no account kind', { ...person, phone: '1', password: '1' }, false, false],
  ])('the register button for %s (signed in: %s) is %s', (_, fields, signedIn, valid) => {
    // The role stays null in each row; this rule does not read it.
    expect(isValid({ ...blank, ...fields }, signedIn)).toBe(valid);
  });

  // With no role there is nothing to combine, so the tile number itself is the type.
  it('a signed-in user without a role sends the type the page was opened with', () => {
    expect(userTypeToSend(null, 2)).toBe(2);
  });
});
