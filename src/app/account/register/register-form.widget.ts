/*
 * Collects registration data and sends it along one of two ways. A guest fills two steps, the data
 * goes to `RegisterCubit`, and the answer comes back through its stream and opens the code page; a
 * signed-in user sees one screen, and the data goes to `ProfileCubit.createProfile`, whose final
 * state is read after the wait. Form values are mirrored into the `fill` signal, from which the
 * rules in `register-fill` decide what is enabled. A separate flag blocks a second submit while
 * one is running, and `reset` has to follow any outcome that leaves the user on the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnalyticsEvent, AppAnalytics } from '../../core/firebase/app-analytics';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AccountKind, UserType } from '../../data/codes';
import { User } from '../../data/user';
import { Collections } from '../../reference/collections';
import { SmsActivationRoute } from '../../shell/router/app-routes.route';
import { AppRouter } from '../../shell/router/app-router';
import { messengerLink } from '../../shell/messenger-link';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ReactiveSelectItemTile } from '../../ui/choice/reactive-select-item-tile.widget';
import { BigTextField } from '../../ui/forms/big-text-field.widget';
import { preparePhone } from '../../ui/forms/phone';
import { phoneInputMask } from '../../ui/forms/phone-input';
import { notifyInvalidForm, notifyResult } from '../../ui/messages/notify-result';
import { RegisterData } from '../../data/remote/user-bodies';
import { ACCOUNT_FORM_STYLES } from '../forms/account-form.styles';
import { cleanTextControls } from '../forms/clean-text';
import { MAX_PASSWORD_LENGTH } from '../forms/password';
import { openLegalPage } from '../forms/legal-links';
import { SIGN_IN_AFTER_ACTIVATION } from '../code/sms-code.cubits';
import { ProfileCubit } from '../profile/profile.cubit';
import { isNextValid, isValid, picksSide, RegisterFill, userTypeToSend } from './register-fill';
import type { RegisterCubit, StepsCubit, TypeCubit } from './register.cubit';
import { TypeWidget } from './type.widget';

/**
 * The resting text of the submit button, which `reset` restores. The step 1 button has its own
 * fixed text.
 */
export const REGISTER_TITLE = 'ЗАРЕГИСТРИРОВАТЬСЯ';
/**
 * Replaces the title from the press until `reset`, including the time the code page lies over the
 * form.
 */
export const LOADING_TITLE = 'ЗАГРУЗКА...';
/**
 * Used twice, in the validators and as the fields' `maxLength`, so both limits move together.
 */
const MAX_NAME_LENGTH = 300;
/**
 * Shared by the organisation name and, as a field limit only, by the phone.
 */
const MAX_TEXT_LENGTH = 255;

/** Whatever a room list reload for a user type is, once the messenger offers one. */
export type RoomsReload = (userType: number) => void;

/**
 * Builds the form for both uses. A user passed in prefills the first and last name and nothing
 * else; the role stays null, and `userTypeToSend` relies on that to fall back to the tile. The two
 * buttons do not consult these validators: they follow `isNextValid` and `isValid`. Controls a
 * given account kind does not show remain in the group with their initial or earlier values.
 */
export function buildRegisterForm(user: User | null) {
  return new FormGroup({
    userType: new FormControl<number | null>(null, Validators.required),
    profileType: new FormControl<number | null>(null, Validators.required),
    orgName: new FormControl('', {
      nonNullable: true,
      validators: Validators.maxLength(MAX_TEXT_LENGTH),
    }),
    legalType: new FormControl<number | null>(null),
    name: new FormControl(user?.name ?? '', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(2),
        Validators.maxLength(MAX_NAME_LENGTH),
      ],
    }),
    lastName: new FormControl(user?.lastName ?? '', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(2),
        Validators.maxLength(MAX_NAME_LENGTH),
      ],
    }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(18)],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(4),
        Validators.maxLength(MAX_PASSWORD_LENGTH),
      ],
    }),
  });
}

/**
 * Derived from the builder, so a control added there is typed here without a second declaration.
 */
export type RegisterFormGroup = ReturnType<typeof buildRegisterForm>;

/**
 * Turns the form into the plain shape the fill rules read. `getRawValue` types every control as
 * present, whereas `form.value` would make each one optional, and it also covers disabled
 * controls.
 */
function fillOf(form: RegisterFormGroup): RegisterFill {
  const v = form.getRawValue();
  return {
    userType: v.userType,
    profileType: v.profileType,
    legalType: v.legalType,
    name: v.name,
    lastName: v.lastName,
    orgName: v.orgName,
    phone: v.phone,
    password: v.password,
  };
}

/**
 * The registration form: a guest's two steps, or, for a signed-in user, one screen that creates
 * the profile of the other side. The login state decides which, each time it is read.
 */
@Component({
  selector: 'kv-register-form',
  imports: [ReactiveFormsModule, BigTextField, ReactiveSelectItemTile, SubmitButton, TypeWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="column" [formGroup]="form" (ngSubmit)="onRegisterPressed()">
      @if (!signedIn() && step() === 1) {
        <kv-select-item
          [items]="roles"
          controlName="userType"
          title="Тип профиля"
          hint="Выберите тип профиля"
          pageTitle="Выберите тип профиля"
          [clearAction]="false"
        />
      }
      @if (signedIn() || step() === 1) {
        <kv-select-item
          [items]="accountKinds"
          controlName="profileType"
          title="Тип аккаунта"
          hint="Выберите тип аккаунта"
          pageTitle="Выберите тип аккаунта"
          [clearAction]="false"
        />
        @switch (fill().profileType) {
          @case (1) {
            <kv-big-text-field
              controlName="name"
              label="Имя"
              hint="Ваше имя"
              capitalization="words"
              keyboardAction="next"
              [maxLength]="maxName"
            />
            <kv-big-text-field
              controlName="lastName"
              label="Фамилия"
              hint="Ваша фамилия"
              capitalization="words"
              keyboardAction="next"
              [maxLength]="maxName"
            />
          }
          @case (2) {
            <kv-big-text-field
              controlName="orgName"
              label="Название"
              hint="Введите Фамилию и инициалы (Ласточкин Е.В.)"
              keyboardAction="next"
              [maxLength]="maxText"
            />
          }
          @case (3) {
            @if (signedIn()) {
              <kv-select-item
                [items]="legalTypes"
                controlName="legalType"
                title="Правовая форма"
                hint="Выберите правововую форму"
                pageTitle="Выберите правововую форму"
                [clearAction]="false"
              />
              <kv-big-text-field
                controlName="orgName"
                label="Название"
                hint="Введите название без ООО"
                keyboardAction="next"
                [maxLength]="maxText"
              />
            }
          }
        }
      }
      @if (step() === 1 && picksSide(fill().userType)) {
        <div class="tiles">
          <kv-type-tile [type]="UserType.shipper" title="Грузовладелец" [cubit]="typeCubit()" />
          <kv-type-tile [type]="UserType.carrier" title="Перевозчик" [cubit]="typeCubit()" />
        </div>
      }
      @if (!signedIn() && step() === 2) {
        @if (fill().profileType === AccountKind.legalEntity) {
          <kv-select-item
            [items]="legalTypes"
            controlName="legalType"
            title="Правовая форма"
            hint="Выберите правововую форму"
            pageTitle="Выберите правововую форму"
            [clearAction]="false"
          />
          <kv-big-text-field
            controlName="orgName"
            label="Название"
            hint="Введите название"
            keyboardAction="next"
            [maxLength]="maxText"
          />
        }
        <kv-big-text-field
          controlName="phone"
          label="Телефон"
          hint="Введите ваш телефон"
          keyboardType="phone"
          keyboardAction="next"
          [maxLength]="maxText"
          [mask]="phoneMask"
          [tapped]="fillCountryCode"
        />
        <kv-big-text-field
          controlName="password"
          label="Пароль"
          hint="Придумайте пароль"
          capitalization="none"
          keyboardAction="next"
          [obscureText]="true"
          [maxLength]="maxPassword"
        />
      }
      @if (!signedIn()) {
        <div class="steps" data-testid="register-step">
          <span class="step-text">Шаг {{ step() }}/2</span>
          <span class="step-line" aria-hidden="true">
            <span class="dot"></span><span class="line"></span><span class="dot"></span>
          </span>
        </div>
      }
      <button type="submit" hidden></button>
      @if (!signedIn() && step() === 1) {
        <kv-submit-button [enabled]="nextEnabled()" (pressed)="next()">Далее</kv-submit-button>
      } @else {
        <kv-submit-button [enabled]="registerEnabled()" (pressed)="onRegisterPressed()">{{
          submitTitle()
        }}</kv-submit-button>
      }
      <p class="consent">
        Нажимая кнопку «Зарегистрироваться» вы соглашаетесь с
        <button type="button" (click)="openPrivacy()">Политикой конфиденциальности</button>
        и
        <button type="button" (click)="openRules()">Пользовательским соглашением</button>
      </p>
    </form>
  `,
  styles: [
    ACCOUNT_FORM_STYLES,
    `
      .tiles {
        display: flex;
        gap: 12px;
      }
      .steps {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 6px;
        margin: 8px 0 4px;
      }
      .step-text {
        font-size: 14px;
        color: var(--kv-text-muted);
      }
      .step-line {
        display: flex;
        align-items: center;
        width: 120px;
      }
      .dot {
        width: 6px;
        height: 6px;
        border-radius: 3px;
        background: var(--ion-color-primary);
      }
      .line {
        flex: 1;
        height: 1px;
        background: var(--kv-border-strong);
      }
    `,
  ],
})
export class RegisterForm implements OnInit {
  /**
   * Its answers are followed through the stream in `ngOnInit`; the signed-in way does not use it.
   * A required input has no value yet while fields are initialised, so it must not be read before
   * that hook.
   */
  readonly registerCubit = input.required<RegisterCubit>();
  /**
   * Owned by the parent, like the other two cubits: the form moves it forward but does not close
   * it when destroyed.
   */
  readonly stepsCubit = input.required<StepsCubit>();
  /**
   * Holds the chosen side tile, with values below 1 meaning none. The tiles in the template write
   * to it, and the fill rules read it.
   */
  readonly typeCubit = input.required<TypeCubit>();
  /** Reloads the messenger's rooms for the new user type after a created profile. */
  readonly reloadRooms = input<RoomsReload>((userType) => void messengerLink().loadRooms(userType));
  /** The account is active but could not be signed in: the login takes over with this number. */
  readonly signIn = output<string>();

  /**
   * Opens the code page and closes the registration once it has succeeded.
   */
  private readonly router = inject(AppRouter);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Followed as a signal, so a login or logout while the form is open switches the template
   * between the two ways.
   */
  private readonly auth = sl.get(AuthCubit).asSignal();
  /**
   * Used on the signed-in way only. Its requests are queued, so a creation may first wait for a
   * reload that is already running.
   */
  private readonly profileCubit = sl.get(ProfileCubit);

  /**
   * The user is read once, at creation. A login that happens later changes `signedIn` but does not
   * prefill the names. This field has to stand above `fill`, whose initial value is taken from it.
   */
  protected readonly form = buildRegisterForm(sl.get(AuthCubit).state.user);
  protected readonly roles = User.registerProfileTypesCollection;
  protected readonly accountKinds = Collections.profileRegisterFormTypes;
  protected readonly legalTypes = User.legalTypes;
  protected readonly phoneMask = phoneInputMask();
  /**
   * A template sees class members only, so this and the following constants, the helper and the
   * enums are repeated as fields.
   */
  protected readonly maxPassword = MAX_PASSWORD_LENGTH;
  protected readonly maxName = MAX_NAME_LENGTH;
  protected readonly maxText = MAX_TEXT_LENGTH;
  protected readonly picksSide = picksSide;
  protected readonly UserType = UserType;
  protected readonly AccountKind = AccountKind;

  /**
   * Read live rather than stored, except in `onSubmit`, which keeps its own copy for the length of
   * one request.
   */
  protected readonly signedIn = computed(() => this.auth().isAuthenticated);
  /**
   * The calls in turn give the input's cubit, its signal and the signal's value. A computed is
   * lazy, so the required input is first read when the template needs the step, after it has been
   * bound.
   */
  protected readonly step = computed(() => this.stepsCubit().asSignal()());
  private readonly tile = computed(() => this.typeCubit().asSignal()());
  /**
   * A `FormGroup` is not a signal, so neither the computed values nor an `OnPush` template would
   * notice its changes. This copy is what they follow; the first one already contains the
   * prefilled names.
   */
  protected readonly fill = signal<RegisterFill>(fillOf(this.form));
  protected readonly submitTitle = signal(REGISTER_TITLE);
  /**
   * Says only that no submit is running. Whether the fields are complete is a separate question,
   * and `registerEnabled` needs a yes to both.
   */
  private readonly submitEnabled = signal(true);

  /**
   * Depends on the tile as well as the fields: a forwarder registering as a legal entity with tile
   * 0 cannot go on, and picking tile 2 enables the button without any change in the form.
   */
  protected readonly nextEnabled = computed(() => isNextValid(this.fill(), this.tile()));
  /**
   * While a request runs the flag holds this false, whatever the fields contain.
   */
  protected readonly registerEnabled = computed(
    () => this.submitEnabled() && isValid(this.fill(), this.signedIn()),
  );

  /**
   * An arrow property, since the field receives the function itself and calls it when tapped. The
   * check for an empty value keeps a second tap from wiping a number already typed.
   */
  protected readonly fillCountryCode = () => {
    const phone = this.form.controls.phone;
    if (!phone.value) phone.setValue('+7 (');
  };

  /**
   * The subscriptions start here and not in the constructor, because `registerCubit` is a required
   * input and is not bound earlier.
   */
  ngOnInit(): void {
    const c = this.form.controls;
    // The returned subscriptions are collected with the ones added below, so that one loop ends
    // them all. The phone is left out of the cleaning; its field has an input mask instead.
    const subs = cleanTextControls([c.orgName, c.name, c.lastName, c.password]);
    // Takes a whole new snapshot on any change, so a new field needs an entry in `fillOf` and
    // nothing here.
    subs.push(this.form.valueChanges.subscribe(() => this.fill.set(fillOf(this.form))));
    // The answer to a guest's registration arrives here, not as a return value of `register`.
    // States other than error and success are passed over, since the button already shows the
    // loading title.
    subs.push(
      this.registerCubit().stream.subscribe((state) => {
        if (state.case === 'error') {
          void notifyResult(
            new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }),
            3,
          );
          // The form stays on screen after an error, so the button must work again for another
          // try.
          this.reset();
        } else if (state.case === 'success') {
          // No `reset` on success: the button stays blocked while the code page is open, and
          // `openActivation` decides what follows.
          void this.openActivation();
        }
      }),
    );
    // The register cubit belongs to the parent and may outlive this component; without the
    // unsubscribing, a late answer would still open the code page for a form that is gone.
    this.destroyRef.onDestroy(() => {
      subs.forEach((s) => s.unsubscribe());
      this.reset();
    });
  }

  /** Arms the register button again. */
  reset(): void {
    // Undoes both changes made by `onRegisterPressed`. Calling it when nothing is running changes
    // nothing, so the different endings need not know about one another.
    this.submitTitle.set(REGISTER_TITLE);
    this.submitEnabled.set(true);
  }

  /**
   * Checks the rule itself, because pressing Enter arrives here through the form's submit event
   * and not through the disabled state of the button.
   */
  protected next(): void {
    if (this.nextEnabled()) this.stepsCubit().update();
  }

  /**
   * Reached from the register button and from the form's own submit, which the hidden submit
   * button makes possible with Enter. On a guest's step 1 that means going on, not registering.
   */
  protected onRegisterPressed(): void {
    if (!this.signedIn() && this.step() === 1) {
      this.next();
      return;
    }
    // Set before the check below, which does no harm: if a submit is already running, the title
    // has this text anyway.
    this.submitTitle.set(LOADING_TITLE);
    if (!this.submitEnabled()) return;
    // Cleared before `onSubmit` starts and with no wait in between, so a second press or Enter
    // finds it false and cannot send the data twice.
    this.submitEnabled.set(false);
    void this.onSubmit();
  }

  /**
   * Checks, locks and copies the fields, then sends them the guest's or the signed-in user's way.
   * The caller does not await it, so each ending has to restore the form itself or leave that to a
   * handler.
   */
  private async onSubmit(): Promise<void> {
    // The tile and the login flag are taken before any wait, so one request is judged, built and
    // sent under the same conditions even if the login state changes meanwhile.
    const tile = this.typeCubit().state;
    const signedIn = this.signedIn();
    // Repeats the button's rule because Enter gets past it. A signed-in legal entity with a name
    // but no legal form is stopped here: the user is told, the button is armed again and no
    // request goes out.
    if (!isValid(fillOf(this.form), signedIn)) {
      void notifyInvalidForm();
      this.reset();
      return;
    }
    // Keeps the fields from being edited while they are read and, on the guest's way, until the
    // answer is in.
    this.form.disable();
    const v = this.form.getRawValue();
    // A signed-in user already has an account, so phone and password go out empty. The type
    // combines role and tile: role 3 with tile 2 gives 4. The role select is shown to guests only,
    // so for a signed-in user the role is normally null and the tile is the type.
    const data = new RegisterData(
      v.name,
      v.lastName,
      signedIn ? '' : preparePhone(v.phone),
      signedIn ? '' : v.password,
      userTypeToSend(v.userType, tile),
      v.profileType,
      v.legalType,
      v.orgName,
    );
    if (!signedIn) {
      // `finally` unlocks the fields even if `register` throws; otherwise the user would be left
      // with a form he cannot edit.
      try {
        await this.registerCubit().register(data);
      } finally {
        this.form.enable();
      }
      // Nothing more to do for a guest: the stream subscription in `ngOnInit` handles the outcome.
      return;
    }
    // The data object is already built, so the fields can be unlocked before the answer; later
    // typing does not alter what is sent. The submit flag still blocks a second creation.
    const creation = this.profileCubit.createProfile(data);
    this.form.enable();
    // Completes after a failure too, since the cubit turns errors into a state. That is why the
    // outcome is read from the state and not caught here.
    await creation;
    this.afterCreation();
  }

  /**
   * Handles the end of a signed-in user's creation. A type refused by `canCreateProfile` comes as
   * an error state like a server error, with its own message: a user of type 1 may ask for 2, but
   * not for 3.
   */
  private afterCreation(): void {
    const state = this.profileCubit.state;
    if (state.case === 'error') {
      void notifyResult(
        new ErrorResult({ message: state.result.message ?? 'Произошла ошибка' }),
        3,
      );
      this.reset();
    } else if (state.case === 'success') {
      // The cubit stores the new user before it emits success, so the login state is already up to
      // date; the answer's own record is the fallback if that state holds no user.
      const user = sl.get(AuthCubit).state.user ?? state.data;
      void notifyResult(new SuccessResult(null, `Вы создали профиль «${user.typeTitle}»`), 3);
      // Both this and the event below use the type of the new profile, not the one the page was
      // opened with.
      this.reloadRooms()(user.userType);
      AppAnalytics.get().addEvent(new AnalyticsEvent('sign_in', { user_type: user.userType }));
      // Leaves without a result, unlike the activation below, which passes `true` to whoever
      // opened the page.
      void this.router.pop();
    }
  }

  /**
   * Follows a successful registration to one of three endings: activated and signed in, activated
   * but to be signed in by hand, or back without activation.
   */
  private async openActivation(): Promise<void> {
    // Copied before the code page opens, in the form shown in the field and not as `preparePhone`
    // sends it. The login receives it in that form.
    const phone = this.form.controls.phone.value;
    const activated = await this.router.push<boolean | string>(new SmsActivationRoute());
    // The strict comparison matters, because the result may also be a string, and any non-empty
    // string would pass a plain truth test.
    if (activated === true) {
      void this.router.pop(true);
      return;
    }
    // The account exists, so sending the form again is not the way forward: the button is restored
    // and the parent is asked to show the login with this number.
    if (activated === SIGN_IN_AFTER_ACTIVATION) {
      this.reset();
      this.signIn.emit(phone);
      return;
    }
    // Back from the code page without an activation: the form may be sent again.
    this.reset();
  }

  /**
   * The link in the consent text is a button of type `button`, so a click opens the document
   * without submitting the form around it.
   */
  protected openPrivacy(): void {
    void openLegalPage('privacy');
  }

  protected openRules(): void {
    void openLegalPage('rules');
  }
}
