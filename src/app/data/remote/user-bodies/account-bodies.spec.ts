/*
 * Checks the account request bodies and answer readers without any network. The first group builds
 * each request record and compares what toJson gives, including the order of keys and the nulls
 * for values left out. The second feeds small JSON objects to the fromJson readers, once with
 * answers they must accept and once with answers they must reject, and ends with the letter rules
 * of isLatinOk.
 */
import { JsonObject } from '../../json';
import {
  ActivationUserData,
  ActivationUserResponse,
  AuthData,
  AuthResponse,
  ChangePasswordData,
  ChangePasswordResponse,
  ConfirmPasswordData,
  ConfirmPasswordResponse,
  FeedbackData,
  FeedbackResponse,
  isLatinOk,
  RegisterData,
  RegisterResponse,
  ResetPasswordData,
  ResetPasswordResponse,
  UpdateUserData,
} from '.';

describe('account request bodies', () => {
  // Expected bodies are lists of pairs and not objects, because a list also fixes the order. The
  // row with nothing chosen stops after the type, so the constructor defaults give null for the
  // last three keys, while the empty texts it does pass stay empty.
  it.each<[string, { toJson(): JsonObject }, [string, unknown][]]>([
    [
      'AuthData',
      new AuthData('79001000001', 'pw'),
      [
        ['username', '79001000001'],
        ['password', 'pw'],
      ],
    ],
    [
      'RegisterData of a natural person',
      new RegisterData('Иван', 'Петров', '79001000001', 'pw', 1, 1, null, ''),
      [
        ['name', 'Иван'],
        ['last_name', 'Петров'],
        ['phone', '79001000001'],
        ['password', 'pw'],
        ['type', 1],
        ['profileType', 1],
        ['legalType', null],
        ['orgName', ''],
      ],
    ],
    [
      'RegisterData with nothing chosen',
      new RegisterData('Иван', '', '', '', 6),
      [
        ['name', 'Иван'],
        ['last_name', ''],
        ['phone', ''],
        ['password', ''],
        ['type', 6],
        ['profileType', null],
        ['legalType', null],
        ['orgName', null],
      ],
    ],
    [
      'ActivationUserData',
      new ActivationUserData('pending', 1234),
      [
        ['token', 'pending'],
        ['code', 1234],
      ],
    ],
    [
      'ConfirmPasswordData',
      new ConfirmPasswordData('pending', 0),
      [
        ['token', 'pending'],
        ['code', 0],
      ],
    ],
    [
      'ResetPasswordData',
      new ResetPasswordData('79001000001', 'new-pw'),
      [
        ['phone', '79001000001'],
        ['password', 'new-pw'],
      ],
    ],
    [
      'ChangePasswordData',
      new ChangePasswordData('old-pw', 'new-pw'),
      [
        ['password', 'old-pw'],
        ['new', 'new-pw'],
      ],
    ],
    [
      'FeedbackData',
      new FeedbackData('Тема', 'a@b.ru', 'Текст'),
      [
        ['subject', 'Тема'],
        ['email', 'a@b.ru'],
        ['message', 'Текст'],
      ],
    ],
  ])(
    "%s writes its keys in the server's order with the values as held",
    (_name, record, entries) => {
      // Comparing two plain objects with toEqual would ignore key order; comparing their entries
      // makes a moved, missing or additional key fail.
      expect(Object.entries(record.toJson())).toEqual(entries);
    },
  );

  // Only inn is given among the requisites, so the other ten must be filled in by the constructor.
  it('UpdateUserData writes its 20 keys in order, truth values as 1 and 0 and absent requisites as null', () => {
    const json = new UpdateUserData({
      name: 'Иван',
      lastName: 'Петров',
      email: 'i@p.ru',
      aboutMe: '',
      city: 365,
      birthday: '01-02-1990',
      additionalContact: 'tg',
      hiddenBirthday: true,
      hiddenPhone: false,
      inn: '7701',
    }).toJson();
    // The whole key list is compared, so a new field has to be added here at its place in toJson.
    expect(Object.keys(json)).toEqual([
      'name',
      'last_name',
      'email',
      'about_me',
      'city',
      'birthday',
      'additional_contact',
      'hidden_birthday',
      'hidden_phone',
      'orgName',
      'ogrnip',
      'ogrn',
      'inn',
      'kpp',
      'regAddress',
      'postAddress',
      'bankName',
      'bik',
      'korBankAccount',
      'bankAccount',
    ]);
    // toMatchObject looks just at the keys named here: true became 1, false became 0, and orgName,
    // never passed in, is present as null.
    expect(json).toMatchObject({
      city: 365,
      hidden_birthday: 1,
      hidden_phone: 0,
      inn: '7701',
      orgName: null,
      bankAccount: null,
    });
  });
});

describe('account answer readers', () => {
  // Each read is wrapped in a function so that it runs inside its own test and not while the table
  // is being built. The first row carries an additional key, which the reader must ignore.
  it.each<[string, () => unknown, unknown]>([
    ['AuthResponse', () => AuthResponse.fromJson({ token: 't', extra: 1 }), new AuthResponse('t')],
    [
      'ActivationUserResponse',
      () => ActivationUserResponse.fromJson({ token: 't' }),
      new ActivationUserResponse('t'),
    ],
    [
      'RegisterResponse without "type" (an SMS code)',
      () => RegisterResponse.fromJson({ token: 't' }),
      new RegisterResponse('t', null),
    ],
    [
      'RegisterResponse with a null "type"',
      () => RegisterResponse.fromJson({ token: 't', type: null }),
      new RegisterResponse('t', null),
    ],
    [
      'ResetPasswordResponse of a call code',
      () => ResetPasswordResponse.fromJson({ token: 't', type: 2 }),
      new ResetPasswordResponse('t', 2),
    ],
    [
      'ConfirmPasswordResponse',
      () => ConfirmPasswordResponse.fromJson({ response: 'OK' }),
      new ConfirmPasswordResponse('OK'),
    ],
    [
      'ChangePasswordResponse',
      () => ChangePasswordResponse.fromJson({ response: 'ok' }),
      new ChangePasswordResponse('ok'),
    ],
    [
      'FeedbackResponse',
      () => FeedbackResponse.fromJson({ response: 'FAIL' }),
      new FeedbackResponse('FAIL'),
    ],
  ])('%s reads its keys', (_name, read, expected) => {
    // toEqual compares field values and not classes, so it is the fields of the built record that
    // count here.
    expect(read()).toEqual(expected);
  });

  // These answers lack a required text or hold a value of the wrong kind. Text "2" is not taken
  // for the number 2, and 1.5 is not rounded.
  it.each<[string, () => unknown]>([
    ['AuthResponse without "token"', () => AuthResponse.fromJson({})],
    ['AuthResponse with a numeric "token"', () => AuthResponse.fromJson({ token: 5 })],
    [
      'ActivationUserResponse with a null "token"',
      () => ActivationUserResponse.fromJson({ token: null }),
    ],
    ['RegisterResponse without "token"', () => RegisterResponse.fromJson({ type: 1 })],
    [
      'RegisterResponse with "type" as text',
      () => RegisterResponse.fromJson({ token: 't', type: '2' }),
    ],
    [
      'ResetPasswordResponse with a fractional "type"',
      () => ResetPasswordResponse.fromJson({ token: 't', type: 1.5 }),
    ],
    ['ConfirmPasswordResponse without "response"', () => ConfirmPasswordResponse.fromJson({})],
    [
      'FeedbackResponse with a boolean "response"',
      () => FeedbackResponse.fromJson({ response: true }),
    ],
  ])('%s fails', (_name, read) => {
    // The function itself is passed, not its result, since toThrow has to make the call to catch
    // the error.
    expect(read).toThrow();
  });

  // The fourth and fifth texts are Cyrillic look-alikes. Upper-casing keeps them Cyrillic, so they
  // never equal the Latin "OK"; the leading space in " OK" is not trimmed and fails too.
  it.each([
    ['OK', true],
    ['ok', true],
    ['Ok', true],
    ['ОК', false],
    ['ок', false],
    [' OK', false],
    ['', false],
  ])('isLatinOk of "%s" is %s, as the account pages count a command answer', (text, ok) => {
    expect(isLatinOk(text)).toBe(ok);
  });
});
