import { AddCardResponse } from '../account/billing/add-card-response';
import { UserCard } from '../account/billing/user-card';
import { UserSubscriptionDetails } from '../account/billing/user-subscription-details';
import { AuthState } from '../account/auth/auth-state';
import { AuthCubit } from '../account/auth/auth.cubit';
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
  RegisterData,
  RegisterResponse,
  ResetPasswordData,
  ResetPasswordResponse,
  UpdateUserData,
} from '../account/bodies';
import { ApiHttpClient } from '../core/network/api-http-client';
import { CancelToken } from '../core/network/cancel-token';
import { platform } from '../platform/platform';
import { ActionResult } from '../core/result/action-result';
import { OkOrNotResponse } from '../core/result/ok-or-not-response';
import { readList, readOk, readRecord, restOperation } from '../core/result/rest-operation';
import { sl } from '../core/registry';
import { Review } from '../people/reviews/review';
import { AdvertUser } from './advert-user';
import { User } from './user';

/** A local image file: its path on the device, or a file the browser's picker gave. */
export type LocalImageFile = string | File;

/** An operation that needs the signed-in user was asked while nobody is signed in. */
export class NotSignedInException extends Error {
  constructor() {
    super('no user is signed in');
    this.name = 'NotSignedInException';
  }
}

/** An id that would go into a request is no whole number; nothing is sent. */
export class InvalidIdException extends Error {
  constructor(what: string) {
    super(`${what} is no non-negative integer`);
    this.name = 'InvalidIdException';
  }
}

/** The picture to upload cannot be read; nothing is sent. */
export class UnreadableFileException extends Error {
  constructor() {
    super('the image file cannot be read');
    this.name = 'UnreadableFileException';
  }
}

const DECIMAL_ID = /^\d+$/;

/**
 * Ids go into paths and bodies only as checked non-negative integers: a text from a route or a
 * link must never reach a request unchecked.
 */
function checkedId(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && DECIMAL_ID.test(value)) {
    const id = Number(value);
    if (Number.isSafeInteger(id)) return id;
  }
  throw new InvalidIdException(what);
}

/** An optional integer of a body: absent travels as null, anything but an integer is refused. */
function optionalInt(value: number | null | undefined, what: string): number | null {
  return value === null || value === undefined ? null : checkedId(value, what);
}

/**
 * The main back end's client for everything about users: login, registration, passwords, the own
 * profile and its picture, other users, contacts, the black list, reviews, cards and the
 * subscription. Every operation returns an `ActionResult` and never throws.
 */
export class UserRestApi {
  static readonly typeName = 'UserRestApi';

  constructor(
    private readonly client: ApiHttpClient,
    /** The current login state, read anew by each operation that needs the signed-in user. */
    private readonly authState: () => AuthState = () => sl.get(AuthCubit).state,
  ) {}

  // ---- account, login and own profile ----

  getMe(): Promise<ActionResult<User>> {
    return restOperation(() => this.client.get('/user/get-me'), readRecord(User.fromJson));
  }

  auth(data: AuthData): Promise<ActionResult<AuthResponse>> {
    return restOperation(() => this.client.post('/user/auth', data.toJson()), readRecord(AuthResponse.fromJson));
  }

  register(data: RegisterData): Promise<ActionResult<RegisterResponse>> {
    return restOperation(
      () => this.client.post('/user/register-new-user', data.toJson()),
      readRecord(RegisterResponse.fromJson),
    );
  }

  activationUser(data: ActivationUserData): Promise<ActionResult<ActivationUserResponse>> {
    return restOperation(
      () => this.client.post('/user/activation-user', data.toJson()),
      readRecord(ActivationUserResponse.fromJson),
    );
  }

  resetPassword(data: ResetPasswordData): Promise<ActionResult<ResetPasswordResponse>> {
    return restOperation(
      () => this.client.post('/user/reset-password', data.toJson()),
      readRecord(ResetPasswordResponse.fromJson),
    );
  }

  confirmPassword(data: ConfirmPasswordData): Promise<ActionResult<ConfirmPasswordResponse>> {
    return restOperation(
      () => this.client.post('/user/confirm-password', data.toJson()),
      readRecord(ConfirmPasswordResponse.fromJson),
    );
  }

  changePassword(data: ChangePasswordData): Promise<ActionResult<ChangePasswordResponse>> {
    return restOperation(
      () => this.client.post('/user/change-password', data.toJson()),
      readRecord(ChangePasswordResponse.fromJson),
    );
  }

  createProfile(data: RegisterData): Promise<ActionResult<User>> {
    return restOperation(() => this.client.post('/user/create-profile', data.toJson()), readRecord(User.fromJson));
  }

  changeProfile(userTypeId: number): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.post('/user/change-profile', { userTypeId: checkedId(userTypeId, 'the user type') }),
      readRecord(User.fromJson),
    );
  }

  updateUser(data: UpdateUserData): Promise<ActionResult<User>> {
    return restOperation(() => this.client.post('/user/update-user', data.toJson()), readRecord(User.fromJson));
  }

  /** Uploads the picture of the profile of the given type as the one file part "photo". */
  updateUserPicture(userTypeId: number, file: LocalImageFile): Promise<ActionResult<User>> {
    return restOperation(async () => {
      const typeId = checkedId(userTypeId, 'the user type');
      const form = await pictureForm(file);
      return this.client.post(`/user/update-user-picture?userTypeId=${typeId}`, form);
    }, readRecord(User.fromJson));
  }

  removeUserPicture(userTypeId: number): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.post(`/user/unset-user-picture?userTypeId=${checkedId(userTypeId, 'the user type')}`),
      readRecord(User.fromJson),
    );
  }

  sendFeedback(data: FeedbackData): Promise<ActionResult<FeedbackResponse>> {
    return restOperation(() => this.client.post('/user/feedback', data.toJson()), readRecord(FeedbackResponse.fromJson));
  }

  deleteUser(): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(() => this.client.post('/user/delete-user'), readOk);
  }

  // ---- other users, contacts and reviews ----

  /** `id` is the user's id as its decimal text (a route's parameter) or as a number. */
  getUser(id: string | number, cancelToken?: CancelToken | null): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.get(`/user/get-user?id=${checkedId(id, 'the user id')}`, { cancelToken }),
      readRecord(User.fromJson),
    );
  }

  /** Another user seen in one role: the answer carries the asked type whatever it says. */
  getUserByIdAndTypeId(id: number, userTypeId: number, cancelToken?: CancelToken | null): Promise<ActionResult<User>> {
    return restOperation(
      () => {
        const userId = checkedId(id, 'the user id');
        const typeId = checkedId(userTypeId, 'the user type');
        return this.client.get(`/user/get-user?id=${userId}&user_type_id=${typeId}`, { cancelToken });
      },
      readRecord((json) => User.fromJsonWithUserType(json, userTypeId)),
    );
  }

  block(userId: number, block: boolean): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/user/block', { block_user_id: checkedId(userId, 'the user id'), is_block: block ? 1 : 0 }),
      readOk,
    );
  }

  addComplaint(userId: number, complaint: string): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/user/complaint', { user_complaint_id: checkedId(userId, 'the user id'), complaint }),
      readOk,
    );
  }

  blackList(cancelToken?: CancelToken | null): Promise<ActionResult<User[]>> {
    return restOperation(() => this.client.post('/user/get-black-list', undefined, { cancelToken }), readList(User.fromJson));
  }

  /** The signed-in user's contacts in his current type. */
  getMyContacts(): Promise<ActionResult<AdvertUser[]>> {
    return restOperation(
      () => this.client.get('/user/get-my-subscribers', { query: { user_type_id: this.signedInUserType() } }),
      readList(AdvertUser.fromJson),
    );
  }

  contactList(userId: number, cancelToken?: CancelToken | null): Promise<ActionResult<AdvertUser[]>> {
    return restOperation(
      () => this.client.post('/user/get-subscribers', { id: checkedId(userId, 'the user id') }, { cancelToken }),
      readList(AdvertUser.fromJson),
    );
  }

  contactListByUserTypeId(
    userId: number,
    userTypeId: number,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<AdvertUser[]>> {
    return restOperation(
      () =>
        this.client.post(
          '/user/get-subscribers',
          { id: checkedId(userId, 'the user id'), user_type_id: checkedId(userTypeId, 'the user type') },
          { cancelToken },
        ),
      readList(AdvertUser.fromJson),
    );
  }

  /** Adds the user, seen in his type, to the signed-in user's contacts in the signed-in type. */
  addContact(userId: number, userTypeId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(() => this.client.post('/user/user-add-subscriber', this.contactBody(userId, userTypeId)), readOk);
  }

  removeContact(userId: number, userTypeId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(() => this.client.post('/user/user-delete-subscriber', this.contactBody(userId, userTypeId)), readOk);
  }

  reviews(userId: number, userTypeId: number, cancelToken?: CancelToken | null): Promise<ActionResult<Review[]>> {
    return restOperation(
      () =>
        this.client.post(
          '/user/get-user-reviews',
          { id: checkedId(userId, 'the user id'), userTypeId: checkedId(userTypeId, 'the user type') },
          { cancelToken },
        ),
      readList(Review.fromJson),
    );
  }

  /** Values the caller leaves out travel as null. */
  sendReview(
    feedback: string | null | undefined,
    responseId: number | null | undefined,
    rating: number | null | undefined,
    userId: number | null | undefined,
    userTypeId: number | null | undefined,
  ): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/reviews', {
          user_id: optionalInt(userId, 'the user id'),
          user_type_id: optionalInt(userTypeId, 'the user type'),
          current_user_type: this.signedInUserType(),
          response_id: optionalInt(responseId, 'the response id'),
          feedback: feedback ?? null,
          rating: optionalInt(rating, 'the rating'),
        }),
      readOk,
    );
  }

  // ---- payment cards and subscription ----

  userCards(cancelToken?: CancelToken | null): Promise<ActionResult<UserCard[]>> {
    return restOperation(
      () => this.client.post('/user/get-payment-cards', undefined, { cancelToken }),
      readList(UserCard.fromJson),
    );
  }

  removeCard(cardId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(() => this.client.post('/user/remove-card', { card_id: checkedId(cardId, 'the card id') }), readOk);
  }

  subscriptionDetails(): Promise<ActionResult<UserSubscriptionDetails>> {
    return restOperation(
      () => this.client.post('/user/get-subscription-details'),
      readRecord(UserSubscriptionDetails.fromJson),
    );
  }

  subscribe(): Promise<ActionResult<AddCardResponse>> {
    return restOperation(() => this.client.post('/user/subscribe'), readRecord(AddCardResponse.fromJson));
  }

  // ---- helpers ----

  /** The signed-in user's type, read while the request is built; nothing is sent without one. */
  private signedInUserType(): number {
    const user = this.authState().user;
    if (user === null) throw new NotSignedInException();
    return user.userType;
  }

  private contactBody(userId: number, userTypeId: number) {
    return {
      id: checkedId(userId, 'the user id'),
      contact_user_type_id: checkedId(userTypeId, 'the user type'),
      user_type_id: this.signedInUserType(),
    };
  }
}

/** The picture as the one file part "photo", named by the last segment of its path. */
async function pictureForm(file: LocalImageFile): Promise<FormData> {
  let bytes: Uint8Array | null;
  let name: string;
  if (typeof file === 'string') {
    name = file.split('/').pop() ?? '';
    bytes = name === '' ? null : await platform().fileSystem.readFile(file);
  } else {
    name = file.name;
    bytes = new Uint8Array(await file.arrayBuffer());
  }
  if (bytes === null) throw new UnreadableFileException();
  const form = new FormData();
  form.append('photo', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
  return form;
}
