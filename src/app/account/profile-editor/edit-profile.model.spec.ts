/*
 * Drives the profile editor's model without a screen or a network. The harness replaces every
 * dependency with a small fake that records its calls, and one scripted outcome decides whether
 * requests succeed or fail. Tests fill the form, call a model method and then read the recorded
 * lists. The request fakes put their answer into their own state and resolve without a value, so
 * the outcome has to be taken from that state after the call.
 */
import { userOfType } from '../../../testing/account-fakes';
import { AnalyticsEvent } from '../../core/firebase/app-analytics';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import {
  RequestError,
  RequestInitial,
  RequestLoading,
  RequestState,
  RequestSuccess,
} from '../../core/state/request-state';
import type { LocalImageFile } from '../../data/upload-form';
import { User } from '../../data/user';
import { UserProfile } from '../../data/user-profile';
import { UpdateUserData } from '../../data/remote/user-bodies';
import { EditProfileDeps, EditProfileModel, readBirthday } from './edit-profile.model';

/**
 * The user type stays 1 while the account kind varies. Only kinds above 1 get requisites, and the
 * given fields are spread last, so they override the defaults, profiles included.
 */
function userOfKind(kind: number, fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  return userOfType(1, {
    email: 'anna@example.ru',
    hiddenBirthday: true,
    profiles: [
      new UserProfile({
        id: 9,
        userTypeId: 1,
        profileTypeId: kind,
        data: kind > 1 ? { orgName: 'ООО «Ласточка»', inn: '7701' } : null,
      }),
    ],
    ...fields,
  });
}

/** A model over scripted holders: each request answers with the given outcome. */
function harness(user: User, outcome: ActionResult<User> = new SuccessResult(user)) {
  const sent: UpdateUserData[] = [];
  const pictures: (LocalImageFile | null)[] = [];
  const messages: string[] = [];
  const events: AnalyticsEvent[] = [];
  const closed: boolean[] = [];
  const disabledDuring: boolean[] = [];
  // The user that currentUser hands out; a successful photo request replaces it, a profile save
  // does not.
  let stored = user;
  // Called at request time, so before any request the state is still the initial one.
  const answer = (): RequestState<User> =>
    outcome instanceof SuccessResult
      ? new RequestSuccess('User', outcome.data, outcome)
      : new RequestError('User', outcome as ErrorResult<User>);
  const editProfile = {
    state: RequestInitial.of<User>('User') as RequestState<User>,
    async updateUser(data: UpdateUserData) {
      // The model is declared further down, but this line runs only once a request is made, when
      // it already exists. Reading the flag here catches the form in the middle of the request,
      // which a check after the save could not do.
      disabledDuring.push(model.form.disabled);
      sent.push(data);
      this.state = answer();
    },
  };
  const updatePicture = {
    state: RequestInitial.of<User>('User') as RequestState<User>,
    async updateUserPicture(file: LocalImageFile | null) {
      pictures.push(file);
      // The stored user changes before the answer is set, so whoever sees the success already gets
      // the new user from currentUser.
      if (outcome instanceof SuccessResult) stored = outcome.data;
      this.state = answer();
    },
  };
  // Kept in variables that the fakes read at call time, so a test can change the answer after the
  // model has been built.
  let confirm = true;
  let picked: LocalImageFile | null | Error = 'photo.jpg';
  const deps: EditProfileDeps = {
    editProfile,
    updatePicture,
    currentUser: () => stored,
    // A missing message is recorded as an empty string, so a default text seen in a test cannot
    // come from this fake.
    notify: async (result) => void messages.push(result.message ?? ''),
    confirmRemove: async () => confirm,
    pickImage: async () => {
      // Inside an async function the throw becomes a rejected promise, the way a failing picker
      // would report it.
      if (picked instanceof Error) throw picked;
      return picked;
    },
    // Months count from 0, so this is 7 May 1990.
    pickDate: async () => new Date(1990, 4, 7),
    addEvent: (event) => void events.push(event),
    close: async (result) => void closed.push(result),
    blur: () => undefined,
    // A fixed clock, 27 December 2026, keeps the tests independent of the day they run on.
    now: () => new Date(2026, 11, 27),
  };
  const model = new EditProfileModel(deps);
  return {
    model,
    sent,
    pictures,
    messages,
    events,
    closed,
    disabledDuring,
    setConfirm: (v: boolean) => (confirm = v),
    setPicked: (v: LocalImageFile | null | Error) => (picked = v),
  };
}

describe('EditProfileModel.onSubmit', () => {
  // Each case patches a form that is otherwise valid. A person needs a name of more than one
  // letter, and blanks do not count; a company passes with an empty personal name because its
  // orgName is filled from the profile. Kind 0 is held to the personal name as well. The e-mail
  // may be empty but not malformed.
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['a person with his names', 1, {}, true],
    ['a person with an empty name', 1, { name: '' }, false],
    ['a person with a name of one letter', 1, { name: 'А' }, false],
    ['a person with blanks for a name', 1, { name: '   ' }, false],
    ['a malformed e-mail', 1, { email: 'anna@' }, false],
    ['an empty e-mail', 1, { email: '' }, true],
    ['a company with its name and no personal name', 3, { name: '' }, true],
    ['a sole trader without any name', 2, { name: '', orgName: '' }, false],
    ['no profile record and no name', 0, { name: '' }, false],
  ])('EditProfileModel saves %s: %s', async (_name, kind, values, saved) => {
    const h = harness(userOfKind(kind));
    h.model.form.patchValue(values);
    // The returned flag tells whether the save went through; a refused form resolves to false and
    // does not throw.
    expect(await h.model.onSubmit()).toBe(saved);
    expect(h.sent).toHaveLength(saved ? 1 : 0);
    // A successful submit leaves no message here, since the harness never calls
    // editProfileListener, which reports the outcome.
    expect(h.messages).toEqual(saved ? [] : ['Заполните форму корректно']);
    // The form must be usable again after a save as well as after a refusal.
    expect(h.model.form.enabled).toBe(true);
  });

  it('EditProfileModel sends trimmed names, the stored birthday flag and every requisite, with the form disabled', async () => {
    const h = harness(userOfKind(3));
    // Only these fields are typed. The inn comes from the profile's data, and kpp, which that data
    // lacks, must go out as null and not be dropped.
    h.model.form.patchValue({
      name: '  Анна ',
      lastName: ' Крылова ',
      aboutMe: ' о себе ',
      city: 5,
      hiddenPhone: true,
    });
    await h.model.onSubmit();
    expect(h.disabledDuring).toEqual([true]);
    // Names lose their outer blanks while the free text keeps them, and the flags go out as 1, not
    // true. Other keys in the body are ignored by this comparison.
    expect(h.sent[0].toJson()).toMatchObject({
      name: 'Анна',
      last_name: 'Крылова',
      about_me: ' о себе ',
      city: 5,
      hidden_birthday: 1,
      hidden_phone: 1,
      orgName: 'ООО «Ласточка»',
      inn: '7701',
      kpp: null,
    });
  });

  it('EditProfileModel sends the analytics event only after a successful save', async () => {
    const failing = harness(userOfKind(1), new ErrorResult({ message: 'Нет связи' }));
    await failing.model.onSubmit();
    expect(failing.events).toEqual([]);
    const saving = harness(userOfKind(1));
    await saving.model.onSubmit();
    // The titles are read from the model's own user, so this checks which value goes under which
    // key, not the wording.
    expect(saving.events.map((e) => [e.name, e.parameters])).toEqual([
      [
        'add_profile_info',
        {
          Заполнение_профиля_грузовладелец: 'profile1',
          тип_профиля: saving.model.user.typeTitle,
          тип_аккаунта: saving.model.user.getAccountType,
          правовая_форма: saving.model.user.getLegalTypeTitle,
          user_id: 41,
          событие: 'updateUser',
        },
      ],
    ]);
  });

  it('EditProfileModel shows the save outcome and closes the editor only after a success', () => {
    const h = harness(userOfKind(1));
    const user = h.model.user;
    // Loading must pass silently: three states go in and two messages come out.
    h.model.editProfileListener(RequestLoading.of<User>('User'));
    h.model.editProfileListener(new RequestError('User', new ErrorResult({ message: null })));
    h.model.editProfileListener(new RequestSuccess('User', user, new SuccessResult(user)));
    expect(h.messages).toEqual(['Произошла ошибка', 'Данные сохранены']);
    // One entry for two finished requests: the error left the editor open, so the user can correct
    // and retry.
    expect(h.closed).toEqual([true]);
  });
});

describe('EditProfileModel photo and birthday', () => {
  it('EditProfileModel uploads the picked photo and keeps what was typed', async () => {
    const withPhoto = userOfKind(1, { userpic: 'https://img/new.jpg' });
    const h = harness(userOfKind(1), new SuccessResult(withPhoto));
    // Typed but never saved, so it would be lost if the new user were loaded into the whole form
    // after the upload.
    h.model.form.patchValue({ aboutMe: 'не сохранено' });
    await h.model.onChangeImage();
    expect(h.pictures).toEqual(['photo.jpg']);
    // The model has to show the user stored by the request, not the one it was built with.
    expect(h.model.user.userpic).toBe('https://img/new.jpg');
    expect(h.model.form.controls.aboutMe.value).toBe('не сохранено');
    expect(h.events.map((e) => e.parameters['событие'])).toEqual(['onChangeImage']);
  });

  it.each<[string, LocalImageFile | null | Error]>([
    ['a cancelled picker', null],
    ['a failing picker', new Error('no access')],
  ])('EditProfileModel sends nothing after %s', async (_name, picked) => {
    const h = harness(userOfKind(1));
    h.setPicked(picked);
    // This await must resolve for the failing picker too, so the model has to deal with the
    // rejection itself.
    await h.model.onChangeImage();
    expect(h.pictures).toEqual([]);
  });

  it('EditProfileModel removes the photo only after the question is confirmed', async () => {
    const h = harness(userOfKind(1));
    h.setConfirm(false);
    await h.model.onRemoveImage();
    expect(h.pictures).toEqual([]);
    h.setConfirm(true);
    await h.model.onRemoveImage();
    // A null file is the request to remove the photo. The single entry also shows that the
    // declined first try sent nothing.
    expect(h.pictures).toEqual([null]);
  });

  it('EditProfileModel writes the chosen birthday as dd.MM.yyyy', async () => {
    // Starting from an empty birthday, the text can only come from the picked date.
    const h = harness(userOfKind(1, { birthday: '' }));
    await h.model.selectDate();
    expect(h.model.form.controls.birthday.value).toBe('07.05.1990');
  });

  // Day and month need two digits each, so 7.5.1990 is refused. 31.02.1990 has the right shape,
  // but a Date would roll it over to 3 March, so it must give null.
  it.each<[string, string | null]>([
    ['07.05.1990', '1990-05-07'],
    ['7.5.1990', null],
    ['31.02.1990', null],
    ['', null],
  ])('readBirthday reads "%s" as %s', (text, iso) => {
    const day = readBirthday(text);
    // Null passes straight through to the comparison. The date is put together from its local
    // parts, because toISOString converts to UTC and could move a local midnight to the day
    // before.
    expect(
      day &&
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
    ).toBe(iso);
  });
});
