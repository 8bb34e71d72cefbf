import { FormControl, FormGroup, Validators } from '@angular/forms';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { AnalyticsEvent } from '../../core/firebase/app-analytics';
import { log } from '../../core/logger';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import type { RequestState } from '../../core/state/request-state';
import type { LocalImageFile } from '../../data/upload-form';
import type { User } from '../../data/user';
import { UpdateUserData } from '../../data/remote/user-bodies';
import { AccountKind } from './edit-profile-rows';

const DATE_PATTERN = 'dd.MM.yyyy';

/** The requisites every account kind sends back, the hidden ones as the profile had them. */
export const REQUISITES = [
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
type Requisite = (typeof REQUISITES)[number];

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The form of the profile editor, filled from the user and the current profile. */
export function buildEditProfileForm(user: User) {
  const profile = user.profileInfo;
  const data = profile.data ?? {};
  // The name is checked only where it is shown: an organisation saves without a personal name.
  const nameValidators =
    profile.profileTypeId === AccountKind.person
      ? [Validators.required, Validators.minLength(2)]
      : [];
  const requisites = Object.fromEntries(
    REQUISITES.map((key) => [
      key,
      new FormControl<string | null>(key in data ? text(data[key]) : null),
    ]),
  ) as Record<Requisite, FormControl<string | null>>;
  return new FormGroup({
    name: new FormControl(user.name, { nonNullable: true, validators: nameValidators }),
    lastName: new FormControl(user.lastName, { nonNullable: true }),
    ...requisites,
    city: new FormControl<number | null>(user.city),
    birthday: new FormControl(user.birthday ?? '', { nonNullable: true }),
    showBirthday: new FormControl(!user.hiddenBirthday, { nonNullable: true }),
    aboutMe: new FormControl(user.aboutMe, { nonNullable: true }),
    hiddenPhone: new FormControl(user.hiddenPhone, { nonNullable: true }),
    email: new FormControl(user.email, { nonNullable: true, validators: [Validators.email] }),
    additionalContact: new FormControl(user.additionalContact, { nonNullable: true }),
  });
}

export type EditProfileForm = ReturnType<typeof buildEditProfileForm>;

/** The body of a save: names trimmed, the hidden-birthday flag sent back as it was stored. */
export function updateUserData(form: EditProfileForm): UpdateUserData {
  const v = form.getRawValue();
  return new UpdateUserData({
    name: v.name.trim(),
    lastName: v.lastName.trim(),
    email: v.email,
    aboutMe: v.aboutMe,
    city: v.city,
    birthday: v.birthday,
    additionalContact: v.additionalContact,
    hiddenBirthday: !v.showBirthday,
    hiddenPhone: v.hiddenPhone,
    ...Object.fromEntries(REQUISITES.map((key) => [key, v[key]])),
  });
}

/** The "dd.MM.yyyy" text as a day, or none when it is no such date. */
export function readBirthday(value: string): Date | null {
  const day = parse(value, DATE_PATTERN, new Date(2000, 0, 1));
  return isValid(day) && format(day, DATE_PATTERN) === value ? day : null;
}

/** The analytics event of a profile change by the user of the login state. */
export function profileEvent(user: User, action: string): AnalyticsEvent {
  const carrier = user.isCarrier;
  return new AnalyticsEvent('add_profile_info', {
    [carrier ? 'Заполнение_профиля_перевозчик' : 'Заполнение_профиля_грузовладелец']: carrier
      ? 'profile2'
      : 'profile1',
    тип_профиля: user.typeTitle,
    тип_аккаунта: user.getAccountType,
    правовая_форма: user.getLegalTypeTitle,
    user_id: user.id,
    событие: action,
  });
}

/** What the model asks of the page and the app; tests put scripted ones in place. */
export interface EditProfileDeps {
  readonly editProfile: {
    readonly state: RequestState<User>;
    updateUser(data: UpdateUserData): Promise<void>;
  };
  readonly updatePicture: {
    readonly state: RequestState<User>;
    updateUserPicture(file: LocalImageFile | null): Promise<void>;
  };
  /** The user of the stored login record. */
  readonly currentUser: () => User | null;
  readonly notify: (result: ActionResult<unknown>, seconds: number) => Promise<void>;
  readonly confirmRemove: () => Promise<boolean>;
  readonly pickImage: () => Promise<LocalImageFile | null>;
  readonly pickDate: (initial: Date, last: Date) => Promise<Date | undefined>;
  readonly addEvent: (event: AnalyticsEvent) => void;
  /** Closes the editor with its result. */
  readonly close: (result: true) => Promise<unknown>;
  readonly blur: () => void;
  readonly now?: () => Date;
}

/**
 * The profile editor's logic: the form, the save and the photo operations. While a request runs
 * the form is disabled, so nothing starts a second one.
 */
export class EditProfileModel {
  user: User;
  readonly kind: number;
  readonly form: EditProfileForm;

  constructor(private readonly deps: EditProfileDeps) {
    const user = deps.currentUser();
    if (user === null) throw new Error('the profile editor needs a signed-in user');
    this.user = user;
    this.kind = user.profileInfo.profileTypeId;
    this.form = this.buildForm();
  }

  buildForm(): EditProfileForm {
    return buildEditProfileForm(this.user);
  }

  /**
   * Sends the form when every check passes and a name or an organisation name is given; else
   * shows "Заполните форму корректно" and sends nothing. True when the save was sent.
   */
  async onSubmit(): Promise<boolean> {
    this.deps.blur();
    this.form.markAllAsTouched();
    const { name, orgName } = this.form.getRawValue();
    if (this.form.invalid || (name.trim() === '' && (orgName ?? '').trim() === '')) {
      await this.deps.notify(new ErrorResult({ message: 'Заполните форму корректно' }), 3);
      return false;
    }
    await this.whileDisabled(async () => {
      await this.deps.editProfile.updateUser(updateUserData(this.form));
      if (this.deps.editProfile.state.case === 'success') this.logEvent('updateUser');
    });
    return true;
  }

  async selectDate(): Promise<void> {
    if (this.form.disabled) return;
    this.deps.blur();
    const text = this.form.controls.birthday.value;
    let initial = readBirthday(text);
    if (initial === null) {
      log.error(`EditProfileModel: the birthday "${text}" is no date`);
      initial = new Date(2000, 0, 1);
    }
    const now = this.deps.now?.() ?? new Date();
    const chosen = await this.deps.pickDate(initial, new Date(now.getFullYear(), 0, 1));
    if (chosen) this.form.controls.birthday.setValue(format(chosen, DATE_PATTERN));
  }

  async onChangeImage(): Promise<void> {
    if (this.form.disabled) return;
    this.deps.blur();
    let file: LocalImageFile | null = null;
    try {
      file = await this.deps.pickImage();
    } catch (error) {
      log.debug(`EditProfileModel: Ошибка выбора фотографии -> ${String(error)}`);
    }
    if (file === null || file === '') return;
    await this.pictureOperation(file, 'onChangeImage');
  }

  async onRemoveImage(): Promise<void> {
    if (this.form.disabled) return;
    this.deps.blur();
    if (!(await this.deps.confirmRemove())) return;
    await this.pictureOperation(null, 'onRemoveImage');
  }

  editProfileListener(state: RequestState<User>): void {
    if (state.case === 'error') {
      void this.deps.notify(
        new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
        3,
      );
    } else if (state.case === 'success') {
      void this.deps.notify(
        new SuccessResult(state.data, state.result?.message ?? 'Данные сохранены'),
        3,
      );
      void this.deps.close(true);
    }
  }

  updatePictureListener(state: RequestState<User>): void {
    if (state.case === 'error')
      void this.deps.notify(
        new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
        3,
      );
  }

  dispose(): void {
    log.debug('EditProfileModel.disposed');
  }

  private async pictureOperation(file: LocalImageFile | null, action: string): Promise<void> {
    await this.whileDisabled(async () => {
      await this.deps.updatePicture.updateUserPicture(file);
      this.user = this.deps.currentUser() ?? this.user;
      if (this.deps.updatePicture.state.case === 'success') this.logEvent(action);
    });
  }

  private logEvent(action: string): void {
    const user = this.deps.currentUser();
    if (user) this.deps.addEvent(profileEvent(user, action));
  }

  private async whileDisabled(run: () => Promise<void>): Promise<void> {
    this.form.disable();
    try {
      await run();
    } finally {
      this.form.enable();
    }
  }
}
