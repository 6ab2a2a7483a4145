// Runs in: page (locale lookup of the components; tables are registered once per page).
//
// A lookup is made from a table name and the built-in texts, then set to a language. Asking it for
// a key answers the text that the table registered for that language holds, else the built-in
// text, else the empty text. Texts are plain text: callers never treat them as markup.

type TableSet = Record<string, Record<string, Record<string, string>>>;

const registered: TableSet = {};

/** Translations to register: language → table name → key → text. */
export type LocaleTables = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;

/** The texts of one table ("documenteditor") in one language. */
export class L10n {
  /** The language in use; the empty text means the built-in texts alone. */
  locale: string;

  constructor(
    /** The table the lookup reads. */
    readonly controlName: string,
    /** The built-in texts, by key. */
    readonly localeStrings: Readonly<Record<string, string>>,
    locale = '',
  ) {
    this.locale = locale;
  }

  /** Registers tables per language; a later load adds to (and overrides keys of) an earlier one. */
  static load(tables: LocaleTables): void {
    for (const [language, controls] of Object.entries(tables)) {
      const target = (registered[language] ??= {});
      for (const [control, texts] of Object.entries(controls)) target[control] = { ...(target[control] ?? {}), ...texts };
    }
  }

  /** Switches the lookup to a language. */
  setLocale(locale: string | undefined): void {
    this.locale = locale ?? '';
  }

  /**
   * The text of a key: the registered table's non-empty text for the current language, else the
   * built-in text, else the empty text. A missing or empty registered text falls back alike.
   */
  getConstant(key: string): string {
    const own = Object.prototype.hasOwnProperty.call(registered, this.locale) ? registered[this.locale][this.controlName] : undefined;
    const text = own !== undefined && Object.prototype.hasOwnProperty.call(own, key) ? own[key] : undefined;
    if (typeof text === 'string' && text !== '') return text;
    const builtIn = Object.prototype.hasOwnProperty.call(this.localeStrings, key) ? this.localeStrings[key] : undefined;
    return typeof builtIn === 'string' ? builtIn : '';
  }
}
