/*
 * Pins the ending rules of the decliner through tables of names and expected results. The first
 * table goes through the exported function, which cleans and re-cases the name before any rule
 * sees it. The other two call the helpers that read and replace an ending directly.
 */
import { Decliner, declineNameGenitive } from './genitive';

describe('declineNameGenitive', () => {
  // The input "ей" becomes "Ей", misses the two-letter endings, and its last letter "й" falls to
  // the default rule, which appends "а": "Ейа".
  it.each([
    // a single letter, an initial
    ['single letter', 'А', 'А'],
    ['initial', 'в.', 'В.'],
    // "лев"
    ['лев', 'Лев', 'Льва'],
    ['лев in capitals', 'ЛЕВ', 'Льва'],
    // last two letters
    ['ей', 'Алексей', 'Алексея'],
    ['ий', 'Юрий', 'Юрия'],
    ['ай', 'Николай', 'Николая'],
    ['ел', 'Павел', 'Павла'],
    ['ец drops its vowel', 'Отец', 'Отца'],
    ['га', 'Ольга', 'Ольги'],
    ['жа', 'Кулажа', 'Кулажи'],
    ['ка', 'Ника', 'Ники'],
    ['ха', 'Муха', 'Мухи'],
    ['ча', 'Соча', 'Сочи'],
    ['ша', 'Маша', 'Маши'],
    ['ща', 'Саща', 'Сащи'],
    // last letter
    ['а', 'Анна', 'Анны'],
    ['а after a hissing letter not listed', 'Никита', 'Никиты'],
    ['е', 'Рене', 'Рене'],
    ['ё', 'Саньё', 'Саньё'],
    ['и', 'Нелли', 'Нелли'],
    ['о', 'Марко', 'Марко'],
    ['у', 'Ату', 'Ату'],
    ['э', 'Мэ', 'Мэ'],
    ['ю', 'Каю', 'Каю'],
    ['я', 'Мария', 'Марии'],
    ['я after л', 'Илья', 'Ильи'],
    ['ь', 'ИГОРЬ', 'Игоря'],
    ['ь in a female name (no sex known)', 'Любовь', 'Любовя'],
    ['any other letter', 'иван', 'Ивана'],
    ['a Latin name', 'John', 'Johnа'],
    // two letters keep their capital, so the two-letter endings never match
    ['two letters', 'Ия', 'Ии'],
    ['two letters like an ending', 'ей', 'Ейа'],
    // clean-up before the rules
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    ['none', null, ''],
    ['outer blanks', '  мария ', 'Марии'],
    ['byte-order marks', '\uFEFFИв\uFEFFан', 'Ивана'],
  ])('declines %s: %j gives %j', (_, name, expected) => {
    expect(declineNameGenitive(name)).toBe(expected);
  });
});

describe('Decliner', () => {
  const decliner = new Decliner();

  // "Ия" with 3 covers a text shorter than n: without the length check, slice(2 - 3) would count
  // from the end and give "я".
  it.each([
    ['Иван', 2, 'ан'],
    ['Ия', 3, 'Ия'],
    ['', 1, ''],
  ])('SubstringRight takes the last characters of %j', (text, n, expected) => {
    expect(decliner.SubstringRight(text, n)).toBe(expected);
  });

  // An undefined n falls back to the ending's length, so "Павел" loses two letters. "Лев" must
  // pass 2, since the default of 3 would cut the whole name.
  it.each([
    ['Павел', 'ла', undefined, 'Павла'],
    ['Лев', 'ьва', 2, 'Льва'],
    ['Юрий', 'я', 1, 'Юрия'],
  ])('SetEnd replaces the end of %j', (text, ending, n, expected) => {
    expect(decliner.SetEnd(text, ending, n)).toBe(expected);
  });
});
