/*
 * Checks a form field widget together with the validation helpers behind its error text. The
 * helpers are called directly with keys, values and bare controls. The widget runs inside a host
 * form, where a test changes one side, the control or the DOM, waits for the fixture to settle and
 * then reads the other. Each test renders its own host, so values and touched marks don't carry
 * over.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideIonic } from '../../shell/ionic.providers';
import { BigTextField } from './big-text-field.widget';
import { phoneMaskFormatter, preparePhone } from './phone';
import { typeInto } from './testing/type-into';
import {
  ListRequiredValidator,
  MyValidationMessage,
  shownErrorText,
  validationText,
} from './validation';

/**
 * Three fields share one form group: a plain one with a hint and a note, a masked one, and a
 * multi-line one with a suffix. The control names must match the keys of the group below, and they
 * are also what the tests use to find a field.
 */
@Component({
  imports: [ReactiveFormsModule, BigTextField],
  template: `
    <form [formGroup]="form">
      <kv-big-text-field
        controlName="name"
        label="Имя"
        hint="Как к вам обращаться"
        note="Необязательно"
        [maxLength]="5"
      />
      <kv-big-text-field
        controlName="phone"
        label="Телефон"
        [maxLength]="18"
        keyboardType="phone"
        [mask]="mask"
      />
      <kv-big-text-field
        controlName="comment"
        label="Комментарий"
        [minLines]="3"
        [maxLines]="10"
        [maxLength]="3000"
        suffix="кг"
      />
    </form>
  `,
})
class Host {
  /**
   * Kept in a field so the binding sees one stable object; phoneMaskFormatter builds a new one on
   * each call.
   */
  readonly mask = phoneMaskFormatter();
  /**
   * Both name validators matter: an empty value fails "required", while one letter passes it and
   * fails "minlength". Angular's email validator accepts an empty value, so the untouched comment
   * control starts valid.
   */
  readonly form = new FormGroup({
    name: new FormControl('', [Validators.required, Validators.minLength(2)]),
    phone: new FormControl(''),
    comment: new FormControl('', Validators.email),
  });
}

describe('form validation', () => {
  it('MyValidationMessage holds the four texts of the form fields', () => {
    expect(MyValidationMessage.messages).toEqual({
      required: 'Требуется заполнить',
      email: 'Укажите email',
      minLength: 'Введите больше символов',
      maxLength: 'Введите меньше символов',
    });
  });

  // Angular's lower-case "minlength" reaches the table through the alias to "minLength". "pattern"
  // has neither an alias nor a text, so the key itself comes back.
  it.each([
    ['required', 'Требуется заполнить'],
    ['minlength', 'Введите больше символов'],
    ['maxlength', 'Введите меньше символов'],
    ['pattern', 'pattern'],
  ])('validationText of the key %s reads %j', (key, text) => {
    expect(validationText(key)).toBe(text);
  });

  // A string has a length and a map has keys, yet both count as missing, because the validator
  // asks for a real array before it looks at the length.
  it.each([
    ['an empty list', [], { required: true }],
    ['no value', null, { required: true }],
    ['a text', 'abc', { required: true }],
    ['a map', { 0: 1 }, { required: true }],
    ['a list of one', [3], null],
  ])('ListRequiredValidator gives its error for %s', (_what, value, expected) => {
    expect(ListRequiredValidator(new FormControl(value))).toEqual(expected);
  });

  // The control is invalid from the start, so the null before markAsTouched comes from the touched
  // check alone.
  it('shownErrorText shows an error only once the control was touched', () => {
    const control = new FormControl('', Validators.required);
    expect(shownErrorText(control)).toBeNull();
    control.markAsTouched();
    expect(shownErrorText(control)).toBe('Требуется заполнить');
  });
});

describe('BigTextField', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));

  // Waits for the first render before handing anything out. `field` queries the DOM anew on each
  // call, so a box looked up after a change is the current one; `form` is the very group the
  // template is bound to.
  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const field = (name: string) => root.querySelector<HTMLElement>(`[data-control=${name}]`)!;
    return { fixture, root, field, form: fixture.componentInstance.form };
  }

  // The control stays touched after the submit, so the text follows each edit: "" fails required,
  // "Я" (1 of 2 characters) fails minlength, and "Яна" passes both and the error element goes.
  it('BigTextField shows the table text under the input when a submit marks the form touched', async () => {
    const { fixture, field, form } = await render();
    expect(field('name').querySelector('.error')).toBeNull();
    form.markAllAsTouched();
    await fixture.whenStable();
    expect(field('name').querySelector('.error')?.textContent?.trim()).toBe('Требуется заполнить');
    const input = field('name').querySelector('input')!;
    typeInto(input, 'Я');
    await fixture.whenStable();
    expect(field('name').querySelector('.error')?.textContent?.trim()).toBe(
      'Введите больше символов',
    );
    // Typing goes in at the caret, which stands after "Я", so these two letters complete "Яна"
    // instead of replacing the first.
    typeInto(input, 'на');
    await fixture.whenStable();
    expect(form.value.name).toBe('Яна');
    expect(field('name').querySelector('.error')).toBeNull();
  });

  it('BigTextField shows its label, note and hint and limits the length without a counter', async () => {
    const { field } = await render();
    const name = field('name');
    expect(name.querySelector('.label')?.textContent?.trim()).toBe('Имя');
    expect(name.querySelector('.note')?.textContent?.trim()).toBe('Необязательно');
    const input = name.querySelector('input')!;
    expect(input.placeholder).toBe('Как к вам обращаться');
    expect(input.maxLength).toBe(5);
    // A counter would read like "0/5" or "0 / 5"; the pattern catches both spacings.
    expect(name.textContent).not.toMatch(/\/\s*5/);
  });

  it('BigTextField follows the control when it is disabled and set from outside', async () => {
    const { fixture, field, form } = await render();
    form.controls.name.setValue('Олег');
    form.controls.name.disable();
    await fixture.whenStable();
    const input = field('name').querySelector('input')!;
    expect(input.disabled).toBe(true);
    expect(input.value).toBe('Олег');
    expect(field('name').querySelector('.box')!.classList).toContain('disabled');
  });

  // Ten digits are typed without a country code; the mask supplies the "+7". The control's value
  // goes through preparePhone before the comparison, so the check holds whether the control keeps
  // the brackets and dashes or not.
  it('BigTextField with a phone mask puts the typed digits into the mask and the control', async () => {
    const { fixture, field, form } = await render();
    const input = field('phone').querySelector('input')!;
    expect(input.type).toBe('tel');
    input.focus();
    typeInto(input, '9001000001');
    await fixture.whenStable();
    expect(input.value).toBe('+7 (900) 100-00-01');
    expect(preparePhone(form.value.phone!)).toBe('79001000001');
  });

  // The click lands on the label, not on the text area, so focus has to be passed on by the field.
  // document.activeElement can show it because TestBed puts the fixture's root into the document.
  it('BigTextField with more than one line is a text area with its suffix, and a tap on the box focuses it', async () => {
    const { field } = await render();
    const comment = field('comment');
    const area = comment.querySelector('textarea')!;
    expect(area.rows).toBe(3);
    expect(comment.querySelector('.suffix')?.textContent?.trim()).toBe('кг');
    comment.querySelector<HTMLElement>('.label')!.click();
    expect(document.activeElement).toBe(area);
  });
});
