// Runs in: page (keyboard events), pure logic also run by Node tests.

/** What `getLegacyKeyCode` reads of a keyboard event. */
export interface KeyEventLike {
  readonly code?: string | null;
  readonly key?: string | null;
  readonly location?: number | null;
}

/**
 * Both sides of a modifier share one number, and NumpadEnter gives 13 like Enter. Letters, digits,
 * keypad digits and F1 to F12 are not listed because getLegacyKeyCode computes them from the code
 * name.
 */
const BY_CODE: Readonly<Record<string, number>> = {
  Backspace: 8, Tab: 9, Enter: 13, NumpadEnter: 13, ShiftLeft: 16, ShiftRight: 16, ControlLeft: 17,
  ControlRight: 17, AltLeft: 18, AltRight: 18, Pause: 19, CapsLock: 20, Escape: 27, Space: 32, PageUp: 33,
  PageDown: 34, End: 35, Home: 36, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, Insert: 45,
  Delete: 46, MetaLeft: 91, MetaRight: 92, ContextMenu: 93, NumpadMultiply: 106, NumpadAdd: 107,
  NumpadSubtract: 109, NumpadDecimal: 110, NumpadDivide: 111, NumLock: 144, ScrollLock: 145, Semicolon: 186,
  Equal: 187, Comma: 188, Minus: 189, Period: 190, Slash: 191, Backquote: 192, BracketLeft: 219,
  Backslash: 220, BracketRight: 221, Quote: 222,
};

/**
 * Consulted only when the physical code gives no number. Alternative spellings of a key share its
 * number: Esc and Escape both give 27, Left and ArrowLeft both give 37.
 */
const BY_KEY: Readonly<Record<string, number>> = {
  ' ': 32, Spacebar: 32, Backspace: 8, Tab: 9, Enter: 13, Return: 13, Shift: 16, Control: 17, Ctrl: 17, Alt: 18,
  Pause: 19, CapsLock: 20, Escape: 27, Esc: 27, PageUp: 33, PageDown: 34, End: 35, Home: 36, ArrowLeft: 37,
  Left: 37, ArrowUp: 38, Up: 38, ArrowRight: 39, Right: 39, ArrowDown: 40, Down: 40, Insert: 45, Delete: 46,
  Del: 46,
};

const BY_CHARACTER: Readonly<Record<string, number>> = {
  ';': 186, '=': 187, ',': 188, '-': 189, '.': 190, '/': 191, '`': 192, '[': 219, '\\': 220, ']': 221, "'": 222,
  '"': 222,
};

function lookup(table: Readonly<Record<string, number>>, name: string): number | undefined {
  // The own-property check matters because the name comes from the event: a plain index with
  // "constructor" would find a member inherited from Object.prototype and return it as a key code.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

/**
 * The legacy numeric key code of a keyboard event, preferring the physical code over the key
 * text (so the keypad, left and right modifiers and other layouts give the physical key's code);
 * 0 when nothing applies.
 */
export function getLegacyKeyCode(event: KeyEventLike): number {
  const code = event.code ?? '';
  const key = event.key ?? '';
  const location = event.location ?? 0;

  const byCode = lookup(BY_CODE, code);
  if (byCode !== undefined) return byCode;

  // F1 gives 112 and F12 gives 123. F13 and above match the pattern but fail the range test, so
  // they go on to the key text.
  const fKey = /^F([0-9]{1,2})$/.exec(code);
  if (fKey !== null) {
    const n = Number(fKey[1]);
    if (n >= 1 && n <= 12) return 111 + n;
  }
  const letter = /^Key([A-Z])$/.exec(code);
  // The captured letter is a capital, so its character code is the key code: "KeyA" gives 65
  // whatever character the layout types.
  if (letter !== null) return letter[1].charCodeAt(0);
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit !== null) return 48 + Number(digit[1]);
  const pad = /^Numpad([0-9])$/.exec(code);
  // Keypad digits have their own range: Numpad7 gives 103, while Digit7 gives 55.
  if (pad !== null) return 96 + Number(pad[1]);

  const byKey = lookup(BY_KEY, key);
  if (byKey !== undefined) return byKey;

  // From here on only the key text is left. Longer names that BY_KEY does not hold end at 0.
  if (key.length === 1) {
    const upper = key.toUpperCase();
    if (upper >= 'A' && upper <= 'Z') return upper.charCodeAt(0);
    // Without a usable code, location 3 (the keypad) is what tells the two digit ranges apart: "7"
    // gives 103 there and 55 elsewhere.
    if (upper >= '0' && upper <= '9') return (location === 3 ? 96 : 48) + Number(upper);
    const punctuation = lookup(BY_CHARACTER, upper);
    if (punctuation !== undefined) return punctuation;
    // Other single characters give the UTF-16 code of their upper-case form, so "é" gives 201.
    return upper.charCodeAt(0);
  }
  return 0;
}
