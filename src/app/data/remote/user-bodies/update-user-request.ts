/*
 * Holds the profile editor's values and writes them as the body of the profile update. The
 * constructor copies an UpdateUserFields object and turns each requisite left out into null;
 * toJson then maps the fields to the server's keys. Because null survives JSON text while
 * undefined is dropped, the body has all 20 keys whatever the caller left out.
 */
import { JsonObject } from '../../json';

/** Every field the profile editor sends; the requisites are absent for a person. */
export interface UpdateUserFields {
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  readonly aboutMe: string;
  /** A city id of the reference table; none when the user has not chosen one. */
  readonly city: number | null;
  /** As the profile editor holds it. */
  readonly birthday: string;
  readonly additionalContact: string;
  readonly hiddenBirthday: boolean;
  readonly hiddenPhone: boolean;
  /**
   * From here on a field may be left out, be undefined or be null; the constructor makes the three
   * cases equal.
   */
  readonly orgName?: string | null;
  readonly ogrnip?: string | null;
  readonly ogrn?: string | null;
  readonly inn?: string | null;
  readonly kpp?: string | null;
  readonly regAddress?: string | null;
  readonly postAddress?: string | null;
  readonly bankName?: string | null;
  readonly bik?: string | null;
  readonly korBankAccount?: string | null;
  readonly bankAccount?: string | null;
}

/** The own-profile update. Truth values travel as 1 and 0, the requisites under camel-case keys. */
export class UpdateUserData {
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  readonly aboutMe: string;
  readonly city: number | null;
  readonly birthday: string;
  readonly additionalContact: string;
  readonly hiddenBirthday: boolean;
  readonly hiddenPhone: boolean;
  /**
   * Never undefined, unlike the field of the same name in UpdateUserFields.
   */
  readonly orgName: string | null;
  readonly ogrnip: string | null;
  readonly ogrn: string | null;
  readonly inn: string | null;
  readonly kpp: string | null;
  readonly regAddress: string | null;
  readonly postAddress: string | null;
  readonly bankName: string | null;
  readonly bik: string | null;
  readonly korBankAccount: string | null;
  readonly bankAccount: string | null;

  /**
   * Values come by name, so two neighbouring texts can't be swapped by their position.
   */
  constructor(f: UpdateUserFields) {
    this.name = f.name;
    this.lastName = f.lastName;
    this.email = f.email;
    this.aboutMe = f.aboutMe;
    this.city = f.city;
    this.birthday = f.birthday;
    this.additionalContact = f.additionalContact;
    this.hiddenBirthday = f.hiddenBirthday;
    this.hiddenPhone = f.hiddenPhone;
    // The ?? operator replaces just undefined and null, so an empty text is kept and sent as an
    // empty text. Using || here would turn it into null.
    this.orgName = f.orgName ?? null;
    this.ogrnip = f.ogrnip ?? null;
    this.ogrn = f.ogrn ?? null;
    this.inn = f.inn ?? null;
    this.kpp = f.kpp ?? null;
    this.regAddress = f.regAddress ?? null;
    this.postAddress = f.postAddress ?? null;
    this.bankName = f.bankName ?? null;
    this.bik = f.bik ?? null;
    this.korBankAccount = f.korBankAccount ?? null;
    this.bankAccount = f.bankAccount ?? null;
  }

  /**
   * The order of the keys below is the order in which they are sent, and the specs compare it. A
   * person with inn "7701" and no other requisite sends that text and ten nulls.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      last_name: this.lastName,
      email: this.email,
      about_me: this.aboutMe,
      city: this.city,
      birthday: this.birthday,
      additional_contact: this.additionalContact,
      hidden_birthday: this.hiddenBirthday ? 1 : 0,
      hidden_phone: this.hiddenPhone ? 1 : 0,
      orgName: this.orgName,
      ogrnip: this.ogrnip,
      ogrn: this.ogrn,
      inn: this.inn,
      kpp: this.kpp,
      regAddress: this.regAddress,
      postAddress: this.postAddress,
      bankName: this.bankName,
      bik: this.bik,
      korBankAccount: this.korBankAccount,
      bankAccount: this.bankAccount,
    };
  }
}
