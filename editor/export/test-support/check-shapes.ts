// Runs in: node (tests). The vocabulary of the package checker's hand-written ECMA-376 shape
// tables, shared by the checker and the shape tables of each kind of part it checks.

/** One place in a child sequence: the names it takes and whether it repeats. */
export interface CheckSlot {
  readonly names: readonly string[];
  readonly many?: boolean;
}

/** What an element may hold: its ordered child slots, required attributes and value lists. */
export interface CheckShape {
  readonly slots?: readonly CheckSlot[];
  readonly required?: readonly string[];
  readonly values?: Readonly<Record<string, readonly string[]>>;
  readonly integers?: readonly string[];
  /** Attribute forms as patterns of the whole value. */
  readonly patterns?: Readonly<Record<string, RegExp>>;
  /** Children in any order and number. */
  readonly anyOf?: readonly string[];
}

/** A parsed element as the shape rules read it. */
export interface CheckNode {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly CheckNode[];
  readonly parent?: CheckNode | undefined;
}

/** A slot taking one of the names at most once. */
export const one = (...names: string[]): CheckSlot => ({ names });
/** A slot taking any number of the names. */
export const many = (...names: string[]): CheckSlot => ({ names, many: true });
