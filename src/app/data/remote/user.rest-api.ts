/*
 * Sends user requests to the back end through one injected HTTP client and turns the answers into
 * typed results. Each public method hands `restOperation` two functions: one that builds and sends
 * the request, and one that reads the body as a record, a list, a set of cards or a plain ok. Ids
 * passed as plain arguments are checked, and the signed-in type is looked up, inside the first
 * function, so an exception there arises within `restOperation` and not in the caller's stack. The
 * client stores no answers between calls; what it shares is the HTTP client and the function that
 * yields the login state.
 */
import { AddCardResponse } from '../add-card-response';
import { readUserCards, UserCard } from '../user-card';
import { UserSubscriptionDetails } from '../user-subscription-details';
import { AuthState } from '../login/auth-state';
import { AuthCubit } from '../login/auth.cubit';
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
} from './user-bodies';
import { ApiHttpClient } from '../../core/network/api-http-client';
import { CancelToken } from '../../core/network/cancel-token';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readList, readOk, readRecord, restOperation } from '../../core/result/rest-operation';
import { sl } from '../../core/registry';
import { Review } from '../review';
import { AdvertUser } from '../advert-user';
import { User } from '../user';
import { optionalRequestId, requestId } from '../request-id';
import { filesForm, LocalImageFile } from '../upload-form';

/** An operation that needs the signed-in user was asked while nobody is signed in. */
export class NotSignedInException extends Error {
  constructor() {
    super('no user is signed in');
    // Without this the instance would inherit the name "Error", and its printed form would be
    // "Error: no user is signed in".
    this.name = 'NotSignedInException';
  }
}

/**
 * The main back end's client for everything about users: login, registration, passwords, the own
 * profile and its picture, other users, contacts, the black list, reviews, cards and the
 * subscription. Every operation returns an `ActionResult` and never throws.
 */
export class UserRestApi {
  static readonly typeName = 'UserRestApi';

  /**
   * The default looks `AuthCubit` up in the registry only when it is called, so constructing the
   * client does not need the cubit to be registered yet.
   */
  constructor(
    private readonly client: ApiHttpClient,
    /** The current login state, read anew by each operation that needs the signed-in user. */
    private readonly authState: () => AuthState = () => sl.get(AuthCubit).state,
  ) {}

  // ---- account, login and own profile ----

  getMe(): Promise<ActionResult<User>> {
    // `User.fromJson` is handed over as a bare reference, here and in the other methods. A static
    // reader that reached its class through `this` would lose it this way and would need an arrow
    // function around it.
    return restOperation(() => this.client.get('/user/get-me'), readRecord(User.fromJson));
  }

  auth(data: AuthData): Promise<ActionResult<AuthResponse>> {
    // `data.toJson()` runs inside the arrow function, so a failure while the body is built is met
    // by `restOperation` just like a failure of the request. Moving it out would let the method
    // itself throw.
    return restOperation(
      () => this.client.post('/user/auth', data.toJson()),
      readRecord(AuthResponse.fromJson),
    );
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

  /**
   * Takes the same `RegisterData` as `register`, but posts it to another path and reads the answer
   * as a full `User`.
   */
  createProfile(data: RegisterData): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.post('/user/create-profile', data.toJson()),
      readRecord(User.fromJson),
    );
  }

  /**
   * The body key here is `userTypeId`, while several other requests spell it `user_type_id`. The
   * spelling belongs to the single request, so a shared body helper must not unify them.
   */
  changeProfile(userTypeId: number): Promise<ActionResult<User>> {
    return restOperation(
      () =>
        this.client.post('/user/change-profile', {
          userTypeId: requestId(userTypeId, 'the user type'),
        }),
      readRecord(User.fromJson),
    );
  }

  updateUser(data: UpdateUserData): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.post('/user/update-user', data.toJson()),
      readRecord(User.fromJson),
    );
  }

  /** Uploads the picture of the profile of the given type as the one file part "photo". */
  updateUserPicture(userTypeId: number, file: LocalImageFile): Promise<ActionResult<User>> {
    // The function is async because the form has to be awaited before the post; an exception in
    // any of its steps becomes a rejected promise.
    return restOperation(async () => {
      // Runs before the form is built, so if `requestId` throws, no work is spent on the file and
      // nothing is sent.
      const typeId = requestId(userTypeId, 'the user type');
      const form = await filesForm('photo', [file]);
      // The type travels in the query because the form takes the place of the body.
      return this.client.post(`/user/update-user-picture?userTypeId=${typeId}`, form);
    }, readRecord(User.fromJson));
  }

  removeUserPicture(userTypeId: number): Promise<ActionResult<User>> {
    return restOperation(
      () =>
        this.client.post(
          `/user/unset-user-picture?userTypeId=${requestId(userTypeId, 'the user type')}`,
        ),
      readRecord(User.fromJson),
    );
  }

  sendFeedback(data: FeedbackData): Promise<ActionResult<FeedbackResponse>> {
    return restOperation(
      () => this.client.post('/user/feedback', data.toJson()),
      readRecord(FeedbackResponse.fromJson),
    );
  }

  /**
   * Sends neither an id nor a body, so nothing in this call's arguments names the account
   * concerned.
   */
  deleteUser(): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(() => this.client.post('/user/delete-user'), readOk);
  }

  // ---- other users, contacts and reviews ----

  /** `id` is the user's id as its decimal text (a route's parameter) or as a number. */
  getUser(id: string | number, cancelToken?: CancelToken | null): Promise<ActionResult<User>> {
    return restOperation(
      () => this.client.get(`/user/get-user?id=${requestId(id, 'the user id')}`, { cancelToken }),
      readRecord(User.fromJson),
    );
  }

  /** Another user seen in one role: the answer carries the asked type whatever it says. */
  getUserByIdAndTypeId(
    id: number,
    userTypeId: number,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<User>> {
    // The type is used twice: checked, in the query, and as given, in the reader. For user 7 and
    // type 2 the request asks for type 2, and the resulting `User` is built with 2 even if the
    // answer names another type.
    return restOperation(
      () => {
        const userId = requestId(id, 'the user id');
        const typeId = requestId(userTypeId, 'the user type');
        return this.client.get(`/user/get-user?id=${userId}&user_type_id=${typeId}`, {
          cancelToken,
        });
      },
      readRecord((json) => User.fromJsonWithUserType(json, userTypeId)),
    );
  }

  /**
   * One path serves both directions: `block(7, true)` sends `is_block: 1`, and `block(7, false)`
   * sends 0 to undo it.
   */
  block(userId: number, block: boolean): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/user/block', {
          block_user_id: requestId(userId, 'the user id'),
          is_block: block ? 1 : 0,
        }),
      readOk,
    );
  }

  addComplaint(userId: number, complaint: string): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/user/complaint', {
          user_complaint_id: requestId(userId, 'the user id'),
          complaint,
        }),
      readOk,
    );
  }

  blackList(cancelToken?: CancelToken | null): Promise<ActionResult<User[]>> {
    // `post` takes the body second and the options third, so `undefined` holds the body's place.
    // Without it the cancel token would be sent as the body.
    return restOperation(
      () => this.client.post('/user/get-black-list', undefined, { cancelToken }),
      readList(User.fromJson),
    );
  }

  /** The signed-in user's contacts in his current type. */
  getMyContacts(): Promise<ActionResult<AdvertUser[]>> {
    return restOperation(
      () =>
        this.client.get('/user/get-my-subscribers', {
          query: { user_type_id: this.signedInUserType() },
        }),
      readList(AdvertUser.fromJson),
    );
  }

  contactList(
    userId: number,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<AdvertUser[]>> {
    // Sends no user type; `contactListByUserTypeId` posts to the same path with `user_type_id`
    // added.
    return restOperation(
      () =>
        this.client.post(
          '/user/get-subscribers',
          { id: requestId(userId, 'the user id') },
          { cancelToken },
        ),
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
          {
            id: requestId(userId, 'the user id'),
            user_type_id: requestId(userTypeId, 'the user type'),
          },
          { cancelToken },
        ),
      readList(AdvertUser.fromJson),
    );
  }

  /** Adds the user, seen in his type, to the signed-in user's contacts in the signed-in type. */
  addContact(userId: number, userTypeId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/user/user-add-subscriber', this.contactBody(userId, userTypeId)),
      readOk,
    );
  }

  /**
   * Sends the same three values as `addContact`. The signed-in type is one of them, so after a
   * change of profile the same arguments produce a different body.
   */
  removeContact(userId: number, userTypeId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/user/user-delete-subscriber', this.contactBody(userId, userTypeId)),
      readOk,
    );
  }

  reviews(
    userId: number,
    userTypeId: number,
    cancelToken?: CancelToken | null,
  ): Promise<ActionResult<Review[]>> {
    return restOperation(
      () =>
        this.client.post(
          '/user/get-user-reviews',
          {
            id: requestId(userId, 'the user id'),
            userTypeId: requestId(userTypeId, 'the user type'),
          },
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
    // Four neighbouring parameters share the type `number | null | undefined`, so the compiler
    // won't notice swapped arguments. An omitted `feedback` becomes null because JSON drops keys
    // whose value is undefined; an empty string is kept as it is. The signed-in type is not
    // optional: without a user the operation stops before sending.
    return restOperation(
      () =>
        this.client.post('/reviews', {
          user_id: optionalRequestId(userId, 'the user id'),
          user_type_id: optionalRequestId(userTypeId, 'the user type'),
          current_user_type: this.signedInUserType(),
          response_id: optionalRequestId(responseId, 'the response id'),
          feedback: feedback ?? null,
          rating: optionalRequestId(rating, 'the rating'),
        }),
      readOk,
    );
  }

  // ---- payment cards and subscription ----

  userCards(cancelToken?: CancelToken | null): Promise<ActionResult<UserCard[]>> {
    // The cards have their own reader, which receives the whole body, where other lists go through
    // `readList` with a reader for one element.
    return restOperation(
      () => this.client.post('/user/get-payment-cards', undefined, { cancelToken }),
      (body) => readUserCards(body),
    );
  }

  /**
   * The answer is read as a plain ok and brings no cards, so a list obtained earlier from
   * `userCards` still holds the removed one.
   */
  removeCard(cardId: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/user/remove-card', { card_id: requestId(cardId, 'the card id') }),
      readOk,
    );
  }

  subscriptionDetails(): Promise<ActionResult<UserSubscriptionDetails>> {
    return restOperation(
      () => this.client.post('/user/get-subscription-details'),
      readRecord(UserSubscriptionDetails.fromJson),
    );
  }

  /**
   * Takes no card or plan, and its answer is read as an `AddCardResponse`, not as the subscription
   * details.
   */
  subscribe(): Promise<ActionResult<AddCardResponse>> {
    return restOperation(
      () => this.client.post('/user/subscribe'),
      readRecord(AddCardResponse.fromJson),
    );
  }

  // ---- helpers ----

  /** The signed-in user's type, read while the request is built; nothing is sent without one. */
  private signedInUserType(): number {
    // The state is fetched again on each call, so a login, logout or change of type counts from
    // the next request on. Keeping the user in a field would send an outdated type.
    const user = this.authState().user;
    if (user === null) throw new NotSignedInException();
    return user.userType;
  }

  /**
   * Shared by adding and removing a contact. For contact 15 seen in type 2, with the signed-in
   * user in type 1, `contact_user_type_id` stands for 2 and `user_type_id` for 1; swapping them
   * would still compile. The fields are evaluated from top to bottom, so an exception over an id
   * comes before the one for a missing login.
   */
  private contactBody(userId: number, userTypeId: number) {
    return {
      id: requestId(userId, 'the user id'),
      contact_user_type_id: requestId(userTypeId, 'the user type'),
      user_type_id: this.signedInUserType(),
    };
  }
}
