// Runs in: both (page editor code; also loaded by Node tests and benchmarks).
//
// A locale text table: one control's texts, looked up by English key, in the locale it was
// switched to. Translations are registered once per page with `L10n.load`.

type Translations = Readonly<Record<string, Readonly<Record<string, Readonly<Record<string, string>>>>>>;

const loaded: Record<string, Record<string, Record<string, string>>> = {};

/** The texts of one control ("documenteditor") in one locale. */
export class L10n {
  /** The locale now in use; "" for the English defaults. */
  locale = '';

  constructor(
    /** The control whose texts the table holds. */
    readonly controlName: string,
    /** The English texts, by key. */
    readonly localeStrings: Readonly<Record<string, string>>,
  ) {}

  /** Registers translations: locale → control name → key → text. Later loads add to earlier ones. */
  static load(translations: Translations): void {
    for (const [locale, controls] of Object.entries(translations)) {
      const target = (loaded[locale] ??= {});
      for (const [control, texts] of Object.entries(controls)) target[control] = { ...(target[control] ?? {}), ...texts };
    }
  }

  /** Switches the table to a locale. */
  setLocale(locale: string): void {
    this.locale = locale;
  }

  /** The text of a key in the current locale, else its English text, else the key itself. */
  getConstant(key: string): string {
    return loaded[this.locale]?.[this.controlName]?.[key] ?? this.localeStrings[key] ?? key;
  }
}
