// Runs in: both (page renderer's page export; also Node tests): a canvas whose context draws
// nothing and writes every drawing call and style assignment as a short-code entry into a text,
// for a receiver that replays the page's drawing elsewhere.

/** What `measureText` of the recording context answers. */
export interface RecordedTextMetrics {
  readonly width: number;
}

const PROPERTY_CODES: Readonly<Record<string, string>> = {
  globalAlpha: 'GA',
  globalCompositeOperation: 'GCP',
  fillStyle: 'FS',
  strokeStyle: 'SS',
  direction: 'Dir',
  font: 'Fn',
  textAlign: 'TA',
  textBaseline: 'TBL',
  lineWidth: 'LW',
  lineCap: 'LC',
};

/** The runtime's own text of a value (shortest round-tripping number, string unchanged). */
function valueText(value: unknown): string {
  return String(value);
}

/**
 * A 2D context that records. Its style properties can only be written (reading one gives no
 * value); other properties are kept as plain values and not recorded. It has no `translate`, so
 * drawing that needs one can tell it is recording.
 */
export class RecordingContext {
  /** The recorded text; "" at creation. */
  renderedPath = '';
  [property: string]: unknown;

  constructor() {
    for (const [name, code] of Object.entries(PROPERTY_CODES)) {
      Object.defineProperty(this, name, {
        configurable: false,
        enumerable: false,
        get: () => undefined,
        set: (value: unknown) => {
          this.renderedPath += `${code}:${valueText(value)};`;
        },
      });
    }
  }

  private plain(code: string): void {
    this.renderedPath += `${code};`;
  }

  private named(code: string, entries: readonly (readonly [string, unknown])[]): void {
    let text = `${code}:`;
    for (const [name, value] of entries) text += `${name}:${valueText(value)};`;
    this.renderedPath += text;
  }

  /** "BP". */
  beginPath(): void {
    this.plain('BP');
  }

  /** "CP". */
  closePath(): void {
    this.plain('CP');
  }

  /** "Cl"; the argument is ignored. */
  clip(..._rule: unknown[]): void {
    this.plain('Cl');
  }

  /** "Fl"; the argument is ignored. */
  fill(..._rule: unknown[]): void {
    this.plain('Fl');
  }

  /** "Stk". */
  stroke(): void {
    this.plain('Stk');
  }

  /** "S". */
  save(): void {
    this.plain('S');
  }

  /** "RES". */
  restore(): void {
    this.plain('RES');
  }

  /** "MT" with x and y. */
  moveTo(x: number, y: number): void {
    this.named('MT', [['x', x], ['y', y]]);
  }

  /** "LT" with x and y. */
  lineTo(x: number, y: number): void {
    this.named('LT', [['x', x], ['y', y]]);
  }

  /** "SC" with x and y. */
  scale(x: number, y: number): void {
    this.named('SC', [['x', x], ['y', y]]);
  }

  /** "Rt" with x, y, w and h. */
  rect(x: number, y: number, w: number, h: number): void {
    this.named('Rt', [['x', x], ['y', y], ['w', w], ['h', h]]);
  }

  /** "CR" with x, y, w and h. */
  clearRect(x: number, y: number, w: number, h: number): void {
    this.named('CR', [['x', x], ['y', y], ['w', w], ['h', h]]);
  }

  /** "FR" with x, y, w and h. */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.named('FR', [['x', x], ['y', y], ['w', w], ['h', h]]);
  }

  /** "SR" with x, y, w and h. */
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.named('SR', [['x', x], ['y', y], ['w', w], ['h', h]]);
  }

  /** "Sgm" with the dash lengths joined by ",". */
  setLineDash(segments: readonly number[]): void {
    this.renderedPath += `Sgm:${segments.map(valueText).join(',')};`;
  }

  /** "FT" with the text, x and y; then "MW" for a maximum width given and not 0. */
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.textEntry('FT', text, x, y, maxWidth);
  }

  /** "ST" as `fillText`. */
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.textEntry('ST', text, x, y, maxWidth);
  }

  private textEntry(code: string, text: string, x: number, y: number, maxWidth: number | undefined): void {
    this.renderedPath += `${code}:${text};x:${valueText(x)};y:${valueText(y)};`;
    if (maxWidth !== undefined && maxWidth !== 0) this.renderedPath += `MW:${valueText(maxWidth)};`;
  }

  /**
   * "LC" with the image's source, then sx, sy, sw and sh from the first four numbers, then dx, dy,
   * dw and dh from the next four, each of those only when given and not 0.
   */
  drawImage(image: unknown, ...numbers: unknown[]): void {
    const source = (image as { src?: unknown } | null | undefined)?.src;
    let text = `LC:${valueText(source)};`;
    const names = ['sx', 'sy', 'sw', 'sh'];
    for (let i = 0; i < 4; i++) text += `${names[i]}:${valueText(numbers[i])};`;
    const destination = ['dx', 'dy', 'dw', 'dh'];
    for (let i = 0; i < 4; i++) {
      const value = numbers[4 + i];
      if (value !== undefined && value !== 0) text += `${destination[i]}:${valueText(value)};`;
    }
    this.renderedPath += text;
  }

  /** A width of 30 for any text; records nothing. */
  measureText(_text: string): RecordedTextMetrics {
    return { width: 30 };
  }
}

/** A canvas for the page export: its one recording context, and its text as the "data URL". */
export class RecordingCanvas {
  /** Takes the style assignments drawing code makes on a canvas; nothing reads them back. */
  readonly style: Record<string, unknown> = {};
  private readonly context = new RecordingContext();

  /** The one context, whatever the arguments. */
  getContext(..._args: unknown[]): RecordingContext {
    return this.context;
  }

  /** The recorded text, whatever the arguments. */
  toDataURL(..._args: unknown[]): string {
    return this.context.renderedPath;
  }
}
