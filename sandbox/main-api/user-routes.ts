/*
 * Registers the account endpoints of the sandbox's main back end, whose handlers read and change
 * the shared `state.data` directly. Registration and password reset take two requests: the first
 * stores a pending row and answers a token, the second brings that token with the code, and only
 * then is the user created or the password replaced. The field readers throw `FieldError`, so
 * handlers that use them run inside `checked`, or catch the error themselves, while `signedIn` and
 * `anyViewer` supply the calling user. A user holds up to two profiles, and `user_type` marks the
 * active one, which profile edits apply to.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { badRequest, frameworkError } from '../http/framework-errors';
import type { RequestContext, RouteGroup, RouteHandler, RouteResult } from '../http/router';
import {
  type CodeDelivery,
  FREE_PACKAGE,
  NEXT_PACKAGE,
  type PendingConfirmation,
} from '../store/account-data';
import { hashPassword, verifyPassword } from '../store/password-hash';
import type { JsonRecord, SandboxData, UserRecord } from '../store/sandbox-data';
import type { SandboxState } from '../store/sandbox-state';
import {
  anyViewer,
  appError,
  closeSessions,
  bearerToken,
  ERROR_CODE,
  ERROR_CONFLICT,
  ERROR_CREDENTIALS,
  ERROR_NOT_FOUND,
  ERROR_VALIDATION,
  newToken,
  openSession,
  publicOrigin,
  signedIn,
  tokenHash,
} from './account-auth';
import {
  bodyObject,
  FieldError,
  flagField,
  intField,
  optionalIntField,
  optionalTextField,
  phoneField,
  textField,
} from './body-fields';
import { checkoutPath, subscriptionOf } from '../payment-site/payment-site-routes';
import { eventSender, postEventMessage } from './event-messages';
import { advertUserJson, PICTURE_PATH, profileOf, reviewJson, userJson } from './user-views';

/** A mail address as the question form accepts it: a name, "@" and a domain with a dot. */
const FEEDBACK_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A code request is good for this long. */
export const PENDING_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes allowed per request before it is dropped: four digits are guessed otherwise. */
export const MAX_CODE_ATTEMPTS = 5;
/** Pictures bigger than this are refused. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * Applies to newly chosen passwords only; login and the current password in a change are read
 * without it.
 */
const MIN_PASSWORD_LENGTH = 4;
/**
 * Registration accepts types 1 to 6, so 2, 4 and 6 fall to the carrier side in `sideOf`.
 */
const SHIPPER_TYPES = [1, 3, 5];
/** Profile data keys the profile editor may write. */
const REQUISITE_KEYS = [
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
] as const;

/**
 * One object shared by many handlers, so nothing may write to it; a changed body would show up in
 * every later answer.
 */
const OK: RouteResult = { body: { response: 'OK' } };

/** A field of the wrong form is the client's mistake: the application's error shape names it. */
function checked(handler: RouteHandler): RouteHandler {
  // The `await` matters: returning the promise directly would let an asynchronous rejection pass
  // the `catch` below.
  return async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      // Only field errors become an answer here. Anything else is rethrown, so a programming error
      // is not reported to the client as bad input.
      if (error instanceof FieldError) {
        return appError(ERROR_VALIDATION, `Некорректное значение поля «${error.field}»`);
      }
      throw error;
    }
  };
}

/**
 * Uses the framework's 404 shape rather than the application's error shape. The endpoints that
 * look up another user's data by id answer with it; the others use `appError`.
 */
function userNotFound(): RouteResult {
  return frameworkError(
    404,
    'Not Found',
    'Пользователь не найден',
    'yii\\web\\NotFoundHttpException',
  );
}

/**
 * Deleted accounts stay in the list with `deleted` set to 1, and this lookup treats them as
 * absent. Code that searches `data.users` by id directly still finds them.
 */
function liveUser(data: SandboxData, id: number): UserRecord | undefined {
  return data.users.find((user) => user.id === id && user['deleted'] !== 1);
}

/**
 * Carrier is the fallback for every number outside `SHIPPER_TYPES`, including NaN, so a type has
 * to be validated before it gets here.
 */
function sideOf(userType: number): 'shipper' | 'carrier' {
  return SHIPPER_TYPES.includes(userType) ? 'shipper' : 'carrier';
}

/**
 * Goes by the highest id and not by the row count, so gaps do no harm: ids 3, 7 and 5 give 8. Ids
 * that are not numbers are ignored, and an empty list gives 1. Removing the row with the highest
 * id frees that id for the next row.
 */
function nextId(rows: readonly { id: unknown }[]): number {
  return (
    rows.reduce((max, row) => (typeof row.id === 'number' && row.id > max ? row.id : max), 0) + 1
  );
}

/**
 * Builds the answer for the user's own account by passing the same record as both the subject and
 * the viewer.
 */
function me(ctx: RequestContext, user: UserRecord, userType?: number): RouteResult {
  return { body: userJson(ctx.state.data, user, user, publicOrigin(ctx), userType) };
}

/**
 * Reads a newly chosen password. The 256 handed to `textField` is the same as at login and has to
 * stay in step with it, or a password accepted here could be refused there.
 */
function password(record: JsonRecord, key: string): string {
  const value = textField(record, key, 256);
  if (value.length < MIN_PASSWORD_LENGTH) throw new FieldError(key);
  return value;
}

/** The pending request of the token, dropping those that have expired. */
function pendingOf(
  state: SandboxState,
  token: string,
  kind: PendingConfirmation['kind'],
): PendingConfirmation | undefined {
  // Expiry is applied only on lookup, and to rows of both kinds. A row exactly
  // `PENDING_LIFETIME_MS` old is already dropped, because the comparison is strict.
  const now = Date.now();
  const accounts = state.data.accounts;
  accounts.pending = accounts.pending.filter((row) => now - row.created < PENDING_LIFETIME_MS);
  // The store holds only the token's hash, so the presented token is hashed before comparing.
  // Matching on `kind` as well keeps a registration token from confirming a password reset.
  const hash = tokenHash(token);
  return accounts.pending.find((row) => row.kind === kind && row.token_hash === hash);
}

/** Checks the code; a wrong one counts, and too many drop the request. */
function codeMismatch(
  state: SandboxState,
  pending: PendingConfirmation,
  code: number,
): RouteResult | undefined {
  // Compared as numbers because the client's code is read as an integer: a stored "0042" matches
  // 42. A match leaves the row in place, so the caller has to drop it.
  if (code === Number(pending.code)) return undefined;
  // `pending` is the stored row itself, so the count survives between requests. With a limit of 5,
  // the first four wrong codes answer "wrong code"; the fifth raises the count from 4 to 5 and
  // removes the request, after which even the right code finds nothing.
  pending.attempts += 1;
  if (pending.attempts >= MAX_CODE_ATTEMPTS) {
    state.data.accounts.pending = state.data.accounts.pending.filter((row) => row !== pending);
    return appError(ERROR_CODE, 'Превышено число попыток. Запросите код заново');
  }
  return appError(ERROR_CODE, 'Неверный код');
}

/**
 * "Sends" a fresh code to the number: by SMS, or by a call from a number whose last four digits
 * are the code. The code is printed on the sandbox's console and listed by the control interface;
 * no answer to the app ever carries it.
 */
function sendCode(state: SandboxState, phone: string, purpose: string): CodeDelivery {
  // The upper bound of `randomInt` is exclusive, so this gives 0 to 9999; padding turns 42 into
  // "0042" and keeps the code at four digits.
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  if (state.confirmationDelivery === 2) {
    // Builds an 11-digit number: the 7, three digits from 900 to 999, three padded digits, then
    // the four of the code. The code has to come last, since the user reads it off the end of the
    // caller's number.
    const caller = `7${String(randomInt(900, 1000))}${String(randomInt(0, 1000)).padStart(3, '0')}${code}`;
    state.log(`sandbox: call to ${phone} from ${caller} (${purpose}): code ${code}`);
    return { code, delivery: 2, caller };
  }
  state.log(`sandbox: SMS to ${phone} (${purpose}): code ${code}`);
  return { code, delivery: 1, caller: null };
}

/**
 * Makes a code single-use: both confirmation handlers call it as soon as the code has matched. It
 * compares by object identity, so other requests for the same phone stay pending.
 */
function dropPending(state: SandboxState, pending: PendingConfirmation): void {
  state.data.accounts.pending = state.data.accounts.pending.filter((row) => row !== pending);
}

function newProfile(
  data: SandboxData,
  userType: number,
  profileType: number | null,
  legalType: number | null,
  orgName: string | null,
): JsonRecord {
  // Profile ids are unique across all users, not just within one, so the profiles of every user
  // are flattened before the next id is chosen.
  const ids = data.users.flatMap((user) => user.profiles.map((profile) => ({ id: profile['id'] })));
  // `data` is JSON text, not an object, and the profile editor parses and rewrites it. A missing
  // or blank organisation name gives "{}", and a missing profile type is stored as 1.
  return {
    id: nextId(ids),
    user_type_id: userType,
    profile_type_id: profileType ?? 1,
    data: JSON.stringify(orgName !== null && orgName.trim() !== '' ? { orgName } : {}),
    legal_type_id: legalType,
    userpic: null,
  };
}

/**
 * Shared by registration and by adding a second profile, so both keep the same ranges. It throws
 * at the first bad field, so the order of the checks decides which field the client is told about.
 */
function registrationFields(body: JsonRecord) {
  const userType = intField(body, 'type');
  if (userType < 1 || userType > 6) throw new FieldError('type');
  const profileType = optionalIntField(body, 'profileType');
  // Null passes, since the field is optional; the range applies only to a value that was given.
  if (profileType !== null && (profileType < 1 || profileType > 3))
    throw new FieldError('profileType');
  const legalType = optionalIntField(body, 'legalType');
  if (legalType !== null && (legalType < 1 || legalType > 19)) throw new FieldError('legalType');
  const name = textField(body, 'name', 300).trim();
  const orgName = optionalTextField(body, 'orgName', 300);
  // A person gives a name; a sole trader or a company gives the name of the business instead.
  if (profileType === 2 || profileType === 3) {
    if (orgName === null || orgName.trim() === '') throw new FieldError('orgName');
    // Profile type 3 must also state its legal type; type 2 may leave it null.
    if (profileType === 3 && legalType === null) throw new FieldError('legalType');
  } else if (name === '') {
    // Reached when the profile type is 1 or missing. The name was trimmed above, so one made of
    // spaces fails too. For types 2 and 3 an empty name is accepted.
    throw new FieldError('name');
  }
  return {
    name,
    lastName: textField(body, 'last_name', 300).trim(),
    userType,
    profileType,
    legalType,
    orgName,
  };
}

/** What an image's first bytes say it is; none for anything that is no picture. */
export function pictureType(bytes: Buffer): string | undefined {
  // Reading past the end of a short buffer gives undefined, which equals no expected byte, so a
  // truncated file simply does not match.
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  // Latin-1 turns each byte into exactly one character, so string positions below equal byte
  // offsets. A multi-byte encoding would shift them.
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif';
  // RIFF is a container also used for sound and video, so the form name in bytes 8 to 11 has to be
  // checked too. Bytes 4 to 7 hold the size and are skipped.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  // The "ftyp" box at byte 4 is shared with MP4 video; only the brand in the next four bytes tells
  // an HEIF picture apart.
  if (head.slice(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1'].includes(head.slice(8, 12)))
    return 'image/heic';
  return undefined;
}

/**
 * Needs an entry for every type `pictureType` can return; a type without one would produce a file
 * name ending in ".undefined".
 */
const PICTURE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/**
 * Removes the stored image only; the caller has to update the profile's `userpic`. A profile
 * without a picture holds null there, which is why a value that is not a string is ignored.
 */
function forgetPicture(data: SandboxData, name: unknown): void {
  if (typeof name !== 'string') return;
  data.accounts.pictures = data.accounts.pictures.filter((picture) => picture.name !== name);
}

/** The account endpoints of the main back end, relative to its base path. */
export function registerUserRoutes(routes: RouteGroup): void {
  // ---- login, registration, passwords ----

  routes.post(
    '/user/auth',
    checked(({ body, state }) => {
      const fields = bodyObject(body);
      const phone = textField(fields, 'username', 32);
      const given = textField(fields, 'password', 256);
      // A deleted account's number can be registered again, so several rows may share one phone.
      // Skipping deleted rows picks the live one.
      const user = state.data.users.find((row) => row.phone === phone && row['deleted'] !== 1);
      // One answer for an unknown number and a wrong password, so numbers cannot be probed.
      if (user === undefined || !verifyPassword(given, user.password_hash)) {
        return appError(ERROR_CREDENTIALS, 'Неверный логин или пароль');
      }
      return { body: { token: openSession(state, user.id) } };
    }),
  );

  routes.post(
    '/user/register-new-user',
    checked(({ body, state }) => {
      const fields = bodyObject(body);
      const phone = phoneField(fields, 'phone');
      const secret = password(fields, 'password');
      const f = registrationFields(fields);
      // Checked before a code is sent, so a number already in use gets no message. It is checked
      // again at activation, because this answer can be outdated by then.
      if (state.data.users.some((row) => row.phone === phone && row['deleted'] !== 1)) {
        return appError(
          ERROR_CONFLICT,
          'Пользователь с таким номером телефона уже зарегистрирован',
        );
      }
      // The plain token exists only in this answer; the pending row keeps its hash.
      const token = newToken();
      const sent = sendCode(state, phone, 'registration');
      // No user exists yet: everything needed to create one waits in this row. The password is
      // hashed now, so its plain text is never stored, and `sent` adds the code, the delivery kind
      // and the caller.
      state.data.accounts.pending.push({
        kind: 'register',
        token_hash: tokenHash(token),
        created: Date.now(),
        attempts: 0,
        phone,
        password_hash: hashPassword(secret),
        name: f.name,
        last_name: f.lastName,
        user_type: f.userType,
        profile_type: f.profileType,
        legal_type: f.legalType,
        org_name: f.orgName,
        ...sent,
      });
      // Tells the app how the code travels, 1 for SMS or 2 for a call, so that it can prompt the
      // user accordingly.
      return { body: { token, type: sent.delivery } };
    }),
  );

  routes.post(
    '/user/activation-user',
    checked(({ body, state }) => {
      const fields = bodyObject(body);
      const pending = pendingOf(state, textField(fields, 'token', 200), 'register');
      // The lookup already matched the kind; repeating it here lets TypeScript narrow the union to
      // the registration fields used below.
      if (pending === undefined || pending.kind !== 'register') {
        return appError(
          ERROR_NOT_FOUND,
          'Заявка на регистрацию не найдена. Зарегистрируйтесь заново',
        );
      }
      // The code is read before `codeMismatch` runs, so a value that is not an integer raises a
      // field error and costs no attempt.
      const wrong = codeMismatch(state, pending, intField(fields, 'code'));
      if (wrong !== undefined) return wrong;
      // Dropped before the number is checked again, so a conflict uses up the request as well.
      dropPending(state, pending);
      // Two registrations for one number can be pending together. The first to be confirmed gets
      // the number, and the second ends here.
      if (state.data.users.some((row) => row.phone === pending.phone && row['deleted'] !== 1)) {
        return appError(
          ERROR_CONFLICT,
          'Пользователь с таким номером телефона уже зарегистрирован',
        );
      }
      // The new id also counts deleted users, whose rows remain, so it does not collide with
      // theirs. `user_type` equals the type of the single profile, which makes that profile the
      // active one.
      const user: UserRecord = {
        id: nextId(state.data.users),
        phone: pending.phone,
        name: pending.name,
        last_name: pending.last_name,
        email: '',
        user_type: pending.user_type,
        city: null,
        birthday: '',
        hidden_birthday: 1,
        about_me: '',
        hidden_phone: 0,
        userpic: null,
        additional_contact: '',
        user_closed_auction: 0,
        is_online: 0,
        deleted: 0,
        password_hash: pending.password_hash,
        profiles: [
          newProfile(
            state.data,
            pending.user_type,
            pending.profile_type,
            pending.legal_type,
            pending.org_name,
          ),
        ],
      };
      state.data.users.push(user);
      // Activation also logs the user in, so no separate login request is needed.
      return { body: { token: openSession(state, user.id) } };
    }),
  );

  routes.post(
    '/user/reset-password',
    checked(({ body, state }) => {
      const fields = bodyObject(body);
      const phone = phoneField(fields, 'phone');
      const secret = password(fields, 'password');
      const user = state.data.users.find((row) => row.phone === phone && row['deleted'] !== 1);
      if (user === undefined)
        return appError(ERROR_NOT_FOUND, 'Пользователь с таким номером телефона не найден');
      const token = newToken();
      const sent = sendCode(state, phone, 'password reset');
      // The new password's hash waits here while the old password keeps working; the user record
      // does not change until the code is confirmed.
      state.data.accounts.pending.push({
        kind: 'reset',
        token_hash: tokenHash(token),
        created: Date.now(),
        attempts: 0,
        phone,
        user_id: user.id,
        password_hash: hashPassword(secret),
        ...sent,
      });
      return { body: { token, type: sent.delivery } };
    }),
  );

  routes.post(
    '/user/confirm-password',
    checked(({ body, state }) => {
      const fields = bodyObject(body);
      const pending = pendingOf(state, textField(fields, 'token', 200), 'reset');
      if (pending === undefined || pending.kind !== 'reset') {
        return appError(ERROR_NOT_FOUND, 'Заявка на смену пароля не найдена. Запросите код заново');
      }
      const wrong = codeMismatch(state, pending, intField(fields, 'code'));
      if (wrong !== undefined) return wrong;
      dropPending(state, pending);
      // The account may have been deleted between the two requests, so it is looked up again by
      // the id saved in the request.
      const user = liveUser(state.data, pending.user_id);
      if (user === undefined) return appError(ERROR_NOT_FOUND, 'Пользователь не найден');
      // The hash was made when the reset was requested, so the confirmation does not have to carry
      // the password again.
      user.password_hash = pending.password_hash;
      // Whoever held the old password is logged out everywhere.
      closeSessions(state, user.id);
      return OK;
    }),
  );

  routes.post(
    '/user/change-password',
    checked(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        // Read without the minimum length, unlike the new one: a short value here just fails the
        // comparison below.
        const current = textField(fields, 'password', 256);
        const next = password(fields, 'new');
        if (!verifyPassword(current, user.password_hash)) {
          return appError(ERROR_CREDENTIALS, 'Неверный текущий пароль');
        }
        user.password_hash = hashPassword(next);
        // The request's own token is handed over here, while a confirmed reset passes none because
        // it is made without a session.
        closeSessions(ctx.state, user.id, bearerToken(ctx));
        return OK;
      }),
    ),
  );

  // ---- the own account and profiles ----

  routes.get(
    '/user/get-me',
    signedIn((ctx, user) => me(ctx, user)),
  );

  routes.post(
    '/user/create-profile',
    checked(
      signedIn((ctx, user) => {
        const f = registrationFields(bodyObject(ctx.body));
        // Two is the ceiling because there are two sides, shipper and carrier, and a user may hold
        // one profile on each.
        if (user.profiles.length >= 2)
          return appError(ERROR_CONFLICT, 'У вас уже есть оба профиля');
        if (profileOf(user, f.userType) !== undefined)
          return appError(ERROR_CONFLICT, 'Такой профиль уже создан');
        // Compares sides and not exact types: a user with type 1 may add 2, 4 or 6, but not 3 or
        // 5, which are shipper types too. The exact duplicate is caught earlier only to give it a
        // message of its own.
        if (
          user.profiles.some(
            (profile) => sideOf(Number(profile['user_type_id'])) === sideOf(f.userType),
          )
        ) {
          return appError(ERROR_CONFLICT, 'Второй профиль создаётся только для другой стороны');
        }
        user.profiles.push(
          newProfile(ctx.state.data, f.userType, f.profileType, f.legalType, f.orgName),
        );
        // The newly created profile becomes the active one at once, so later edits go to it.
        user.user_type = f.userType;
        return me(ctx, user);
      }),
    ),
  );

  routes.post(
    '/user/change-profile',
    checked(
      signedIn((ctx, user) => {
        const userType = intField(bodyObject(ctx.body), 'userTypeId');
        // The active type must belong to a profile the user holds; otherwise later edits would
        // find no profile to write to.
        if (profileOf(user, userType) === undefined)
          return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        user.user_type = userType;
        return me(ctx, user);
      }),
    ),
  );

  routes.post(
    '/user/update-user',
    checked(
      signedIn((ctx, user) => {
        const fields = bodyObject(ctx.body);
        const name = textField(fields, 'name', 100).trim();
        if (name === '') throw new FieldError('name');
        const city = optionalIntField(fields, 'city');
        // Null is accepted and leaves the account without a city; a given id has to be at least 1.
        if (city !== null && city < 1) throw new FieldError('city');
        // Collected in a separate object first, so a bad field throws before the user record has
        // been touched.
        const changes: JsonRecord = {
          name,
          last_name: textField(fields, 'last_name', 100).trim(),
          email: textField(fields, 'email', 254).trim(),
          about_me: textField(fields, 'about_me', 5000),
          city,
          birthday: textField(fields, 'birthday', 32),
          additional_contact: textField(fields, 'additional_contact', 1000),
          hidden_birthday: flagField(fields, 'hidden_birthday'),
          hidden_phone: flagField(fields, 'hidden_phone'),
        };
        // Also read before the first write: an invalid requisite must not leave the name and
        // contacts changed but the profile unchanged.
        const requisites = REQUISITE_KEYS.map(
          (key) => [key, optionalTextField(fields, key, 500)] as const,
        );
        Object.assign(user, changes);
        const profile = profileOf(user, user.user_type);
        if (profile !== undefined) {
          // `data` is JSON text. A value that is not a string, or the text "null", counts as no
          // details, and the merge then starts from an empty object.
          const stored =
            typeof profile['data'] === 'string'
              ? (JSON.parse(profile['data']) as JsonRecord | null)
              : null;
          const details: JsonRecord = { ...(stored ?? {}) };
          // Null removes the key, while an empty string is stored. With stored orgName "A" and inn
          // "1", a request reading as orgName "A", bik "2" and null for the rest leaves orgName
          // and bik only. Keys outside `REQUISITE_KEYS` are kept as they were.
          for (const [key, value] of requisites) {
            if (value === null) delete details[key];
            else details[key] = value;
          }
          profile['data'] = JSON.stringify(details);
        }
        return me(ctx, user);
      }),
    ),
  );

  routes.post(
    '/user/update-user-picture',
    checked(
      signedIn((ctx, user) => {
        // The profile type comes from the query string because the request's parts carry the
        // upload. The type need not be the active one, so either profile's picture can be changed.
        const profile = profileOf(user, intField(ctx.query, 'userTypeId'));
        if (profile === undefined) return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        // Requiring a file name tells an uploaded file from a plain form field that is also called
        // "photo".
        const photo = ctx.parts.find(
          (part) => part.name === 'photo' && part.filename !== undefined,
        );
        if (photo === undefined) return appError(ERROR_VALIDATION, 'Не передана фотография');
        // Exactly 10 MiB, 10,485,760 bytes, is still accepted.
        if (photo.data.length > MAX_PICTURE_BYTES)
          return appError(ERROR_VALIDATION, 'Фотография слишком большая');
        // The sender's file name and content type say nothing; the bytes decide.
        const type = pictureType(photo.data);
        if (type === undefined) return appError(ERROR_VALIDATION, 'Файл не является изображением');
        // Sixteen random bytes give 32 hex digits. A fresh name for each upload also matters for
        // caching: a replaced picture gets a new path, so a cached copy of the old one is not
        // shown in its place.
        const name = `${randomBytes(16).toString('hex')}.${PICTURE_EXTENSIONS[type]}`;
        const data = ctx.state.data;
        // The old picture goes only after the new one has passed every check, so a refused upload
        // leaves the profile as it was.
        forgetPicture(data, profile['userpic']);
        data.accounts.pictures.push({
          name,
          owner_id: user.id,
          content_type: type,
          data: photo.data.toString('base64'),
        });
        profile['userpic'] = name;
        return me(ctx, user);
      }),
    ),
  );

  routes.post(
    '/user/unset-user-picture',
    checked(
      signedIn((ctx, user) => {
        const profile = profileOf(user, intField(ctx.query, 'userTypeId'));
        if (profile === undefined) return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        // Must run before `userpic` is cleared, since that field holds the only name by which the
        // stored image can be found.
        forgetPicture(ctx.state.data, profile['userpic']);
        profile['userpic'] = null;
        return me(ctx, user);
      }),
    ),
  );

  routes.get(`${PICTURE_PATH}/:name`, ({ params, state }) => {
    // Served without a session; knowing the picture's name is enough.
    const picture = state.data.accounts.pictures.find((row) => row.name === params['name']);
    if (picture === undefined)
      return frameworkError(404, 'Not Found', 'Page not found.', 'yii\\web\\NotFoundHttpException');
    // The content type is the one detected from the bytes at upload, and "nosniff" tells browsers
    // not to guess another. The cache time is 86,400 seconds, one day, so a removed picture may
    // still be shown from a cache that long.
    return {
      body: Buffer.from(picture.data, 'base64'),
      headers: {
        'content-type': picture.content_type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'public, max-age=86400',
      },
    };
  });

  routes.post(
    '/user/feedback',
    checked(
      anyViewer(({ body, state }, viewer) => {
        const fields = bodyObject(body);
        const subject = textField(fields, 'subject', 300).trim();
        if (subject === '') throw new FieldError('subject');
        // The answer goes to this address: it has to be one.
        const email = textField(fields, 'email', 254).trim();
        if (!FEEDBACK_EMAIL.test(email)) throw new FieldError('email');
        const message = textField(fields, 'message', 10_000).trim();
        if (message === '') throw new FieldError('message');
        const feedback = state.data.accounts.feedback;
        // Guests may write too, and their row has a null `user_id`. The time is in whole seconds,
        // whereas blocks, contacts and pending requests keep milliseconds.
        feedback.push({
          id: nextId(feedback),
          user_id: viewer?.id ?? null,
          subject,
          email,
          message,
          created: Math.floor(Date.now() / 1000),
        });
        return OK;
      }),
    ),
  );

  routes.post(
    '/user/delete-user',
    signedIn(({ state }, user) => {
      // Only marks the row. Its id stays taken and other records can still refer to it, while the
      // phone number becomes free for a new registration.
      user['deleted'] = 1;
      closeSessions(state, user.id);
      return OK;
    }),
  );

  // ---- other users ----

  routes.get(
    '/user/get-user',
    anyViewer((ctx, viewer) => {
      let id: number;
      let userType: number | null = null;
      // Bad parameters get the framework's answer here instead of the application's field error,
      // which is why this route is not wrapped in `checked`.
      try {
        id = intField(ctx.query, 'id');
        if (ctx.query['user_type_id'] !== undefined) userType = intField(ctx.query, 'user_type_id');
      } catch {
        return badRequest('Неверные параметры запроса.');
      }
      // Deleted users are found as well, unlike with `liveUser`.
      const user = ctx.state.data.users.find((row) => row.id === id);
      if (user === undefined) return userNotFound();
      // A type that was asked for must exist on the user. Without one, the user's active type is
      // shown.
      if (userType !== null && profileOf(user, userType) === undefined) return userNotFound();
      return {
        body: userJson(ctx.state.data, user, viewer, publicOrigin(ctx), userType ?? user.user_type),
      };
    }),
  );

  routes.post(
    '/user/block',
    checked(
      signedIn(({ body, state }, user) => {
        const fields = bodyObject(body);
        const target = intField(fields, 'block_user_id');
        const block = flagField(fields, 'is_block');
        if (target === user.id) return appError(ERROR_VALIDATION, 'Нельзя заблокировать себя');
        if (liveUser(state.data, target) === undefined)
          return appError(ERROR_NOT_FOUND, 'Пользователь не найден');
        const accounts = state.data.accounts;
        // The old row is removed first whatever was asked, so a pair has at most one row: blocking
        // twice just renews its time, and unblocking someone who is not blocked still answers OK.
        accounts.blocks = accounts.blocks.filter(
          (row) => !(row.user_id === user.id && row.blocked_user_id === target),
        );
        if (block === 1)
          accounts.blocks.push({ user_id: user.id, blocked_user_id: target, created: Date.now() });
        return OK;
      }),
    ),
  );

  routes.post(
    '/user/complaint',
    checked(
      signedIn(({ body, state }, user) => {
        const fields = bodyObject(body);
        const target = intField(fields, 'user_complaint_id');
        const complaint = textField(fields, 'complaint', 5000).trim();
        if (complaint === '') throw new FieldError('complaint');
        if (liveUser(state.data, target) === undefined)
          return appError(ERROR_NOT_FOUND, 'Пользователь не найден');
        const complaints = state.data.accounts.complaints;
        // Repeated complaints about the same user are kept as separate rows.
        complaints.push({
          id: nextId(complaints),
          user_id: user.id,
          user_complaint_id: target,
          complaint,
          created: Math.floor(Date.now() / 1000),
        });
        return OK;
      }),
    ),
  );

  routes.post(
    '/user/get-black-list',
    signedIn((ctx, user) => {
      const data = ctx.state.data;
      const origin = publicOrigin(ctx);
      // Blocked users who have since been deleted still appear, because this lookup does not check
      // the flag. Only ids without any user row are left out.
      const list = data.accounts.blocks
        .filter((row) => row.user_id === user.id)
        .map((row) => data.users.find((candidate) => candidate.id === row.blocked_user_id))
        .filter((blocked): blocked is UserRecord => blocked !== undefined)
        .map((blocked) => userJson(data, blocked, user, origin));
      return { body: list };
    }),
  );

  // ---- contacts ----

  const contactCards = (
    ctx: RequestContext,
    viewer: UserRecord | undefined,
    owner: number,
    ownerType: number | null,
  ) => {
    const data = ctx.state.data;
    const origin = publicOrigin(ctx);
    // A null `ownerType` takes the contacts of all the owner's profiles; otherwise only those
    // saved under that one.
    return data.accounts.contacts
      .filter(
        (row) => row.user_id === owner && (ownerType === null || row.user_type_id === ownerType),
      )
      .flatMap((row) => {
        // Contacts who have deleted their account are skipped in the answer, but their rows stay
        // in the store.
        const contact = liveUser(data, row.contact_id);
        return contact === undefined
          ? []
          : [advertUserJson(data, contact, row.contact_user_type_id, viewer, origin)];
      });
  };

  routes.get(
    '/user/get-my-subscribers',
    checked(
      signedIn((ctx, user) => {
        const userType = intField(ctx.query, 'user_type_id');
        if (profileOf(user, userType) === undefined)
          return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        return { body: contactCards(ctx, user, user.id, userType) };
      }),
    ),
  );

  routes.post(
    '/user/get-subscribers',
    checked(
      anyViewer((ctx, viewer) => {
        const fields = bodyObject(ctx.body);
        const id = intField(fields, 'id');
        const userType = optionalIntField(fields, 'user_type_id');
        // A deleted or unknown owner gives a 404, so an empty list means that the user exists but
        // has no contacts to show.
        if (liveUser(ctx.state.data, id) === undefined) return userNotFound();
        return { body: contactCards(ctx, viewer, id, userType) };
      }),
    ),
  );

  // Builds both the adding and the removing handler, so the two identify a contact by the same
  // four fields.
  const contactChange = (add: boolean) =>
    checked(
      signedIn(({ body, state }, user) => {
        const fields = bodyObject(body);
        const contactId = intField(fields, 'id');
        const contactType = intField(fields, 'contact_user_type_id');
        const ownType = intField(fields, 'user_type_id');
        if (profileOf(user, ownType) === undefined)
          return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        const accounts = state.data.accounts;
        // All four fields make up the key. The same person can be saved separately under each of
        // the user's profiles and for each of their own types.
        const same = (row: (typeof accounts.contacts)[number]) =>
          row.user_id === user.id &&
          row.user_type_id === ownType &&
          row.contact_id === contactId &&
          row.contact_user_type_id === contactType;
        // Removal comes before the checks on the contact, so someone who has since deleted their
        // account can still be removed. Removing a contact that is not there answers OK.
        if (!add) {
          accounts.contacts = accounts.contacts.filter((row) => !same(row));
          return OK;
        }
        if (contactId === user.id)
          return appError(ERROR_VALIDATION, 'Нельзя добавить себя в контакты');
        const contact = liveUser(state.data, contactId);
        if (contact === undefined || profileOf(contact, contactType) === undefined) {
          return appError(ERROR_NOT_FOUND, 'Пользователь не найден');
        }
        // Adding an existing contact changes nothing and still answers OK; the first `created`
        // time is kept.
        if (!accounts.contacts.some(same)) {
          accounts.contacts.push({
            user_id: user.id,
            user_type_id: ownType,
            contact_id: contactId,
            contact_user_type_id: contactType,
            created: Date.now(),
          });
        }
        return OK;
      }),
    );
  routes.post('/user/user-add-subscriber', contactChange(true));
  routes.post('/user/user-delete-subscriber', contactChange(false));

  // ---- reviews ----

  routes.post(
    '/user/get-user-reviews',
    checked(
      anyViewer((ctx, viewer) => {
        const fields = bodyObject(ctx.body);
        const id = intField(fields, 'id');
        // 0 asks for the reviews of every type of the user.
        const userType = intField(fields, 'userTypeId');
        const data = ctx.state.data;
        // Accepts deleted users too, so the reviews about them can still be read.
        if (!data.users.some((row) => row.id === id)) return userNotFound();
        const origin = publicOrigin(ctx);
        // `filter` returns a new array, so sorting leaves the stored order alone. Newest come
        // first; times are whole seconds, so reviews from the same second are ordered by the
        // higher id. A review for which `reviewJson` gives nothing is left out.
        const list = data.accounts.reviews
          .filter(
            (review) =>
              review.user_id === id && (userType === 0 || review.user_type_id === userType),
          )
          .sort((a, b) => b.created - a.created || b.id - a.id)
          .flatMap((review) => reviewJson(data, review, viewer, origin) ?? []);
        return { body: list };
      }),
    ),
  );

  routes.post(
    '/reviews',
    checked(
      signedIn(({ body, state }, user) => {
        const fields = bodyObject(body);
        const about = intField(fields, 'user_id');
        const aboutType = intField(fields, 'user_type_id');
        const ownType = intField(fields, 'current_user_type');
        const responseId = intField(fields, 'response_id');
        const rating = intField(fields, 'rating');
        // Only the two values 0 and 1 are ratings; there is no scale in between.
        if (rating !== 0 && rating !== 1) throw new FieldError('rating');
        const feedback = (optionalTextField(fields, 'feedback', 5000) ?? '').trim();
        if (about === user.id) return appError(ERROR_VALIDATION, 'Нельзя оставить отзыв о себе');
        if (profileOf(user, ownType) === undefined)
          return appError(ERROR_NOT_FOUND, 'Профиль не найден');
        const target = liveUser(state.data, about);
        if (target === undefined || profileOf(target, aboutType) === undefined) {
          return appError(ERROR_NOT_FOUND, 'Пользователь не найден');
        }
        const reviews = state.data.accounts.reviews;
        // One review per author, reviewed user and response. The profile types are not part of the
        // key, so switching profile does not allow a second review, but another response does.
        if (
          reviews.some(
            (row) =>
              row.author_id === user.id && row.user_id === about && row.response_id === responseId,
          )
        ) {
          return appError(ERROR_CONFLICT, 'Вы уже оставили отзыв');
        }
        reviews.push({
          id: nextId(reviews),
          user_id: about,
          user_type_id: aboutType,
          author_id: user.id,
          author_user_type: ownType,
          response_id: responseId,
          feedback,
          rating,
          created: Math.floor(Date.now() / 1000),
        });
        // An unknown response does not stop the review: it is already stored, and the event
        // message then carries advert id 0.
        const offer = state.data.exchange.offers.find((row) => row.id === responseId);
        postEventMessage(state, {
          recipientId: about,
          recipientType: aboutType,
          advertId: offer?.advert_id ?? 0,
          type: 'review',
          action: 'created',
          data: { user: eventSender(user, ownType) },
        });
        return OK;
      }),
    ),
  );

  // ---- payment cards and subscription ----

  routes.post(
    '/user/get-payment-cards',
    signedIn(({ state }, user) => ({
      body: state.data.accounts.cards
        .filter((card) => card.user_id === user.id)
        .map((card) => ({
          id: String(card.id),
          card_last_four: card.card_last_four,
          card_type: card.card_type,
          is_default: card.is_default ? '1' : '0',
        })),
    })),
  );

  routes.post(
    '/user/remove-card',
    checked(
      signedIn(({ body, state }, user) => {
        const id = intField(bodyObject(body), 'card_id');
        const accounts = state.data.accounts;
        // The owner is part of the search, so another user's card gets the same answer as one that
        // does not exist.
        const card = accounts.cards.find((row) => row.id === id && row.user_id === user.id);
        if (card === undefined) return appError(ERROR_NOT_FOUND, 'Карта не найдена');
        accounts.cards = accounts.cards.filter((row) => row !== card);
        // Taken after the removal, so the removed card cannot be chosen as the new default.
        const rest = accounts.cards.filter((row) => row.user_id === user.id);
        // Keeps one default while cards remain: the first one left in stored order takes over.
        // `rest` holds the stored objects themselves, so setting the flag here changes the store.
        if (card.is_default && rest.length > 0) rest[0].is_default = true;
        return OK;
      }),
    ),
  );

  routes.post(
    '/user/get-subscription-details',
    signedIn(({ state }, user) => {
      const subscription = subscriptionOf(state.data, user.id);
      // The package constants are copied so that the answer does not share objects with them.
      // `left` is compared with null and not tested for truth, so a package with 0 left is still
      // reported as current.
      return {
        body: {
          freePackage: subscription.free_available ? { ...FREE_PACKAGE } : null,
          nextPackage: { ...NEXT_PACKAGE },
          currentPackage: subscription.left === null ? null : { left: subscription.left },
        },
      };
    }),
  );

  routes.post(
    '/user/subscribe',
    signedIn((ctx, user) => {
      // Each call adds a new unpaid checkout and answers the page address that contains its id.
      // Nothing is granted here: `paid` starts as false and the subscription is left untouched.
      const id = randomBytes(16).toString('hex');
      ctx.state.data.accounts.checkouts.push({ id, user_id: user.id, paid: false });
      return { body: { url: `${publicOrigin(ctx)}${checkoutPath(id)}` } };
    }),
  );
}
