// Runs in: both (how a 2D context reads back colour and font texts, so that a recording context
// keeps the same state as a real one).
//
// A real context parses what is written to `fillStyle`, `strokeStyle` and `font` and answers the
// value in a serialised form ("#ff0000", "rgba(0, 0, 0, 0.5)", "16px Calibri"); an invalid text
// is ignored and the previous value stays.

// The CSS named colours, name and six hexadecimal digits.
const NAMED =
  'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc ' +
  'bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a ' +
  'burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 chocolate:d2691e coral:ff7f50 ' +
  'cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c cyan:00ffff darkblue:00008b darkcyan:008b8b ' +
  'darkgoldenrod:b8860b darkgray:a9a9a9 darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b ' +
  'darkmagenta:8b008b darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 ' +
  'darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f darkslategrey:2f4f4f ' +
  'darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 deepskyblue:00bfff dimgray:696969 ' +
  'dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 floralwhite:fffaf0 forestgreen:228b22 ' +
  'fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 goldenrod:daa520 gray:808080 ' +
  'green:008000 greenyellow:adff2f grey:808080 honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c ' +
  'indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 ' +
  'lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 ' +
  'lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a ' +
  'lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 ' +
  'lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 magenta:ff00ff ' +
  'maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 mediumpurple:9370db ' +
  'mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a mediumturquoise:48d1cc ' +
  'mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 ' +
  'navajowhite:ffdead navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 ' +
  'orangered:ff4500 orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee ' +
  'palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd ' +
  'powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 ' +
  'saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee sienna:a0522d ' +
  'silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa ' +
  'springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 ' +
  'turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 ' +
  'yellowgreen:9acd32 ';

const NAMED_COLORS: ReadonlyMap<string, string> = new Map(
  NAMED.trim()
    .split(' ')
    .map((entry) => entry.split(':') as [string, string]),
);

function hex2(value: number): string {
  return Math.round(value).toString(16).padStart(2, '0');
}

function serialise(r: number, g: number, b: number, alpha: number): string {
  // Contexts keep alpha in eight bits and print it with two decimals when those give the same
  // eight bits back, else with three.
  const bits = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  if (bits === 255) return '#' + hex2(r) + hex2(g) + hex2(b);
  const two = Math.round((bits / 255) * 100) / 100;
  const shown = Math.round(two * 255) === bits ? two : Math.round((bits / 255) * 1000) / 1000;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${shown})`;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t0: number): number => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [part(hue + 1 / 3) * 255, part(hue) * 255, part(hue - 1 / 3) * 255];
}

function percent(text: string): number | undefined {
  const t = text.trim();
  return /^-?\d*\.?\d+%$/.test(t) ? Math.min(1, Math.max(0, parseFloat(t) / 100)) : undefined;
}

// The arguments of a colour function, comma or space separated, with an optional "/ alpha".
function argumentsOf(inner: string): string[] {
  if (inner.includes(',')) return inner.split(',');
  const [main, alpha] = inner.split('/');
  const parts = main.trim().split(/\s+/);
  return alpha === undefined ? parts : [...parts, alpha];
}

function channel(text: string): number | undefined {
  const t = text.trim();
  if (/^-?\d+(\.\d+)?%$/.test(t)) return Math.min(255, Math.max(0, (parseFloat(t) / 100) * 255));
  if (/^-?\d+(\.\d+)?$/.test(t)) return Math.min(255, Math.max(0, parseFloat(t)));
  return undefined;
}

function alphaOf(text: string | undefined): number | undefined {
  if (text === undefined) return 1;
  const t = text.trim();
  if (/^-?\d*\.?\d+%$/.test(t)) return Math.min(1, Math.max(0, parseFloat(t) / 100));
  if (/^-?\d*\.?\d+$/.test(t)) return Math.min(1, Math.max(0, parseFloat(t)));
  return undefined;
}

/**
 * The colour text as a context reads it back, or undefined when a context would ignore it.
 * Hex forms of 3, 4, 6 and 8 digits, `rgb()`, `rgba()`, `hsl()` and `hsla()`, the named colours
 * and "transparent" are understood; other colour functions are kept as written.
 */
export function normaliseColor(text: string): string | undefined {
  const t = text.trim().toLowerCase();
  if (t.startsWith('#')) {
    const digits = t.slice(1);
    if (!/^[0-9a-f]+$/.test(digits)) return undefined;
    const full =
      digits.length === 3 || digits.length === 4
        ? [...digits].map((d) => d + d).join('')
        : digits.length === 6 || digits.length === 8
          ? digits
          : undefined;
    if (full === undefined) return undefined;
    const n = (i: number): number => parseInt(full.slice(i, i + 2), 16);
    return serialise(n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1);
  }
  if (t === 'transparent') return 'rgba(0, 0, 0, 0)';
  const named = NAMED_COLORS.get(t);
  if (named !== undefined) return '#' + named;
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(t);
  if (fn !== null) {
    const parts = argumentsOf(fn[2]);
    if (parts.length !== 3 && parts.length !== 4) return undefined;
    const a = alphaOf(parts[3]);
    if (a === undefined) return undefined;
    if (fn[1].startsWith('rgb')) {
      const [r, g, b] = parts.slice(0, 3).map(channel);
      if (r === undefined || g === undefined || b === undefined) return undefined;
      return serialise(r, g, b, a);
    }
    const h = /^-?\d*\.?\d+(deg)?$/.test(parts[0].trim()) ? parseFloat(parts[0]) : undefined;
    const sat = percent(parts[1]);
    const light = percent(parts[2]);
    if (h === undefined || sat === undefined || light === undefined) return undefined;
    return serialise(...hslToRgb(h, sat, light), a);
  }
  if (/^(hwb|lab|lch|oklab|oklch|color)\(.*\)$/.test(t)) return text.trim();
  return undefined;
}

const STYLES = new Set(['italic', 'oblique']);
const VARIANTS = new Set(['small-caps']);
const WEIGHTS = new Set(['bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900']);
const STRETCHES = new Set(['ultra-condensed', 'extra-condensed', 'condensed', 'semi-condensed', 'semi-expanded', 'expanded', 'extra-expanded', 'ultra-expanded']);
const SIZE = /^(\d*\.?\d+)(px|pt|em|rem|%)(\/\S+)?$/;

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

// A quoted family that is one plain word is read back without its quotes; others keep them.
function familyList(text: string): string {
  return text
    .split(',')
    .map((item) => {
      const t = item.trim();
      const quoted = /^(["'])(.*)\1$/.exec(t);
      if (quoted !== null && /^[A-Za-z_][A-Za-z0-9_-]*$/.test(quoted[2]) && !GENERIC_FAMILIES.has(quoted[2].toLowerCase())) {
        return quoted[2];
      }
      return t;
    })
    .join(', ');
}

function trimNumber(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

/** A parsed font shorthand: the pieces the recording context and the measurers need. */
export interface ParsedFont {
  /** The shorthand as a context reads it back ("italic bold 16px Calibri"). */
  readonly text: string;
  /** The size in CSS pixels. */
  readonly sizePx: number;
  readonly italic: boolean;
  readonly bold: boolean;
  /** The family list as written. */
  readonly family: string;
}

/**
 * The font shorthand as a context reads it back, or undefined when a context would ignore it:
 * style, variant, weight ("700" is read back as "bold", "normal" dropped), the size in pixels
 * (points times 4/3, four decimals at most), no line height, and the family list as written.
 */
export function parseFont(text: string): ParsedFont | undefined {
  const words = text.trim().split(/\s+/);
  let italic = false;
  let smallCaps = false;
  let weight: string | undefined;
  let i = 0;
  for (; i < words.length; i++) {
    const w = words[i].toLowerCase();
    if (w === 'normal') continue;
    if (STYLES.has(w)) italic = true;
    else if (VARIANTS.has(w)) smallCaps = true;
    else if (WEIGHTS.has(w)) weight = w === '700' || w === 'bolder' ? 'bold' : w === '400' ? undefined : w;
    // A context accepts a stretch keyword but does not read it back.
    else if (STRETCHES.has(w)) continue;
    else break;
  }
  const size = i < words.length ? SIZE.exec(words[i]) : null;
  const written = words.slice(i + 1).join(' ');
  if (size === null || written === '') return undefined;
  const family = familyList(written);
  const value = parseFloat(size[1]);
  const unit = size[2];
  // em, rem and % are taken against the 10 px default of a fresh context.
  const px = unit === 'pt' ? (value * 4) / 3 : unit === 'px' ? value : unit === '%' ? value / 10 : value * 10;
  const pieces = [italic ? 'italic' : '', smallCaps ? 'small-caps' : '', weight ?? '', trimNumber(px) + 'px', family];
  return {
    text: pieces.filter((p) => p !== '').join(' '),
    sizePx: px,
    italic,
    bold: weight === 'bold' || (weight !== undefined && Number(weight) >= 600),
    family,
  };
}
