/*
 * Runs `jsonShapeWithin` over small texts on both sides of a depth of 3 and a count of 4, and over
 * strings whose brackets must not count.
 */
import { describe, expect, it } from 'vitest';
import { jsonShapeWithin } from './json-shape';

/**
 * `[{},{},{},{}]` nests only 2 deep but holds five containers, so the count alone refuses it.
 */
const LIMITS = { maxDepth: 3, maxContainers: 4 };

describe('jsonShapeWithin', () => {
  it.each([
    ['flat records and lists', '{"a":[1,2],"b":{}}', true],
    ['nesting at the limit', '[[[]]]', true],
    ['nesting one past the limit', '[[[[]]]]', false],
    ['more lists and records than the limit, however shallow', '[{},{},{},{}]', false],
    ['brackets inside strings', '{"a":"[[[[{{{{"}', true],
    ['escaped quotes that do not end the string', '{"a":"x\\"[[[[[\\""}', true],
    ['an escaped backslash that lets the quote end the string', '{"a":"x\\\\"},[[[[]]]]', false],
    ['a string left open', '{"a":"[[[[[', true],
  ])('%s', (_label, text, within) => {
    expect(jsonShapeWithin(text, LIMITS)).toBe(within);
  });
});
