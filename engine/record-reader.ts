// Runs in the engine process. Reads one JSON request body (or query) member by member, collecting
// a sentence per bad member, so that every bad request answers 400 with `errors` and never 500.

import { Problem } from './problem';

/** The screens' limit for names and titles. */
export const NAME_MAX = 200;
/** The screens' limit for descriptions. */
export const DESCRIPTION_MAX = 1000;

interface TextRule {
  /** How the member is named in a sentence, starting with a capital ("The name"). */
  readonly label: string;
  readonly required?: boolean;
  /** Null (and, for optional members, absence) is accepted and read as null. */
  readonly nullable?: boolean;
  /** Trim surrounding white space before the other tests. */
  readonly trim?: boolean;
  /** The trimmed value must not be empty. */
  readonly notEmpty?: boolean;
  readonly max?: number;
}

/**
 * Reads the members of one record. Unknown members, wrong kinds, missing required members and
 * over-long texts each add a sentence under the member's name; `finish` throws them as one 400.
 */
export class RecordReader {
  private readonly record: Readonly<Record<string, unknown>>;
  // Member names come from the request, so no inherited name ("constructor", "toString") may match.
  private readonly errors = new Map<string, string[]>();

  /** Fails at once (400) when `value` is not a JSON object; notes every member not in `allowed`. */
  constructor(value: unknown, allowed: readonly string[], what = 'The request') {
    if (value === undefined) throw new Problem(400, `${what} needs a JSON object as its body.`);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Problem(400, `${what} must send a JSON object.`);
    }
    // Only own members count: a query parser's or a prototype's members are never read as sent.
    const record: Record<string, unknown> = Object.create(null);
    for (const [member, given] of Object.entries(value)) record[member] = given;
    this.record = record;
    for (const member of Object.keys(this.record)) {
      if (!allowed.includes(member)) this.add(member, `“${member}” isn’t something this request takes.`);
    }
  }

  /** A text member; null only when the rule allows it (absent optional members read as null too). */
  text(member: string, rule: TextRule & { nullable: true }): string | null;
  text(member: string, rule: TextRule): string;
  text(member: string, rule: TextRule): string | null {
    const value = this.record[member];
    if (value === undefined || value === null) {
      if (value === null && rule.nullable) return null;
      if (rule.required || (value === null && !rule.nullable)) {
        this.add(member, value === null ? `${rule.label} must be text.` : `${rule.label} is missing.`);
      }
      return rule.nullable ? null : '';
    }
    if (typeof value !== 'string') {
      this.add(member, `${rule.label} must be text.`);
      return rule.nullable ? null : '';
    }
    const text = rule.trim ? value.trim() : value;
    if (rule.notEmpty && text.trim() === '') this.add(member, `${rule.label} can’t be empty.`);
    if (rule.max !== undefined && text.length > rule.max) {
      this.add(member, `${rule.label} can’t be longer than ${rule.max} characters.`);
    }
    return text;
  }

  /** An id member: text or null (the empty text reads as null); `required` members must be present, if only as null. */
  id(member: string, label: string, required = false): string | null {
    if (required && this.record[member] === undefined) this.add(member, `${label} is missing.`);
    const value = this.text(member, { label, nullable: true, trim: true, max: 200 });
    return value === '' ? null : value;
  }

  /** A boolean member; absent optional members read as `fallback`. */
  boolean(member: string, label: string, required: boolean, fallback = false): boolean {
    const value = this.record[member];
    if (value === undefined) {
      if (required) this.add(member, `${label} is missing.`);
      return fallback;
    }
    if (typeof value !== 'boolean') {
      this.add(member, `${label} must be true or false.`);
      return fallback;
    }
    return value;
  }

  /** An optional non-negative number member (a text of digits counts too); null when absent or null. */
  count(member: string, label: string): number | null {
    const given = this.record[member];
    if (given === undefined || given === null) return null;
    const value = typeof given === 'string' && /^[0-9]+$/.test(given.trim()) ? Number(given.trim()) : given;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      this.add(member, `${label} must be a number of 0 or more.`);
      return null;
    }
    return value;
  }

  /** Adds a sentence of the caller's own test under a member. */
  add(member: string, sentence: string): void {
    const sentences = this.errors.get(member);
    if (sentences) sentences.push(sentence);
    else this.errors.set(member, [sentence]);
  }

  /** Throws every collected sentence as one 400 problem; does nothing when all was well. */
  finish(): void {
    if (this.errors.size > 0) throw Problem.invalid(Object.fromEntries(this.errors));
  }
}
