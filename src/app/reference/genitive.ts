/**
 * A small decliner of Russian first names by their endings. It knows no dictionary and no sex, so
 * some female names come out wrong ("Любовь" gives "Любовя"); page titles accept that.
 * Lengths and positions count UTF-16 code units; every Cyrillic letter is one.
 */
export class Decliner {
  /** Without byte-order marks and outer blanks, lower-cased with a capital first letter. */
  ProperCase(text: string): string {
    const trimmed = text.replace(/\uFEFF/g, '').trim();
    if (trimmed === '') return '';
    const lower = trimmed.toLowerCase();
    return lower[0].toUpperCase() + lower.slice(1);
  }

  /** The genitive of a proper-cased first name; the first rule that applies wins. */
  DeclineNameGenitive(word: string): string {
    if (word.length <= 1 || word.endsWith('.')) return word;

    if (this.SubstringRight(word, 3).toLowerCase() === 'лев') return this.SetEnd(word, 'ьва', 2);

    // Compared as they stand: a two-letter name keeps its capital, so it never matches here.
    switch (this.SubstringRight(word, 2)) {
      case 'ей':
      case 'ий':
      case 'ай':
        return this.SetEnd(word, 'я', 1);
      case 'ел':
        return this.SetEnd(word, 'ла');
      case 'ец':
        return this.SetEnd(word, 'ца');
      case 'га':
      case 'жа':
      case 'ка':
      case 'ха':
      case 'ча':
      case 'ша':
      case 'ща':
        return this.SetEnd(word, 'и', 1);
    }

    switch (this.SubstringRight(word, 1)) {
      case 'а':
        return this.SetEnd(word, 'ы');
      case 'е':
      case 'ё':
      case 'и':
      case 'о':
      case 'у':
      case 'э':
      case 'ю':
        return word;
      case 'я':
        return this.SetEnd(word, 'и');
      case 'ь':
        return this.SetEnd(word, 'я');
      default:
        return `${word}а`;
    }
  }

  /** The last n characters, or the whole text when it is shorter. */
  SubstringRight(text: string, n: number): string {
    return text.length <= n ? text : text.slice(text.length - n);
  }

  /** The text with its last n characters replaced by the ending; n defaults to the ending's length. */
  SetEnd(text: string, ending: string, n: number = ending.length): string {
    return this.SubstringLeft(text, text.length - n) + ending;
  }

  private SubstringLeft(text: string, n: number): string {
    return text.slice(0, Math.max(0, n));
  }
}

let decliner: Decliner | undefined;

/** A first name in the genitive, proper-cased: "иван" gives "Ивана"; none gives the empty text. */
export function declineNameGenitive(name: string | null | undefined): string {
  decliner ??= new Decliner();
  return decliner.DeclineNameGenitive(decliner.ProperCase(name ?? ''));
}
