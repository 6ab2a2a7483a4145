// Runs in the engine process. Measures the nesting and the number of lists and records of a JSON
// text before it is parsed, because parsing a small text of many empty records or of very deep
// nesting costs far more memory and stack than its length suggests.

/** How far a JSON text may go before it is refused unparsed. */
export interface JsonShapeLimits {
  /** Deepest nesting of lists and records. */
  readonly maxDepth: number;
  /** Most lists and records in the whole text. */
  readonly maxContainers: number;
}

/**
 * Whether `text` stays within `limits`, counting only brackets outside strings. A text that is
 * not JSON at all may pass; the parser refuses it afterwards.
 */
export function jsonShapeWithin(text: string, limits: JsonShapeLimits): boolean {
  let depth = 0;
  let containers = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Jump to the quote that ends the string: one not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end > 0 && escaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) return true;
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      containers++;
      if (depth > limits.maxDepth || containers > limits.maxContainers) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return true;
}

function escaped(text: string, quote: number): boolean {
  let backslashes = 0;
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) backslashes++;
  return backslashes % 2 === 1;
}
