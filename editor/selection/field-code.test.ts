/*
 * Builds small paragraph trees, picks out their field begin characters and checks the code text
 * `getFieldCode` collects from each, with and without outer spaces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FieldElementBox } from '../document/element-box';
import { buildBody, elementsOf, field, paragraph, paragraphAt, run } from '../document/test-support/tree-builder';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { getFieldCode } from './field-code';

afterEach(clearAllStores);

function begins(...blocks: Parameters<typeof buildBody>): FieldElementBox[] {
  const body = buildBody(...blocks).bodies[0];
  return body.childWidgets.flatMap((_, i) =>
    elementsOf(paragraphAt(body, i)).filter((element): element is FieldElementBox => element instanceof FieldElementBox && element.fieldType === 0),
  );
}

describe('getFieldCode', () => {
  it.each([
    ['trimmed', false, 'PAGE \\* Arabic'],
    ['with its spaces', true, ' PAGE \\* Arabic '],
  ])('reads the code %s', (_name, keep, code) => {
    const [begin] = begins(paragraph('a', field([run(' PAGE '), run('\\* Arabic ')], run('3'))));
    expect(getFieldCode(begin, keep)).toBe(code);
  });

  it('ends a code at a nested field\'s separator', () => {
    // The nested begin is passed over and "PAGE" is added, then the nested separator stops the
    // walk: " IF PAGE" is trimmed and " = 1 " is not reached.
    const [outer] = begins(paragraph(field([run(' IF '), field(run('PAGE'), run('1')), run(' = 1 ')], run('x'))));
    expect(getFieldCode(outer)).toBe('IF PAGE');
  });

  it('gives "" for a field without an end', () => {
    const [begin] = begins(paragraph(field(run('PAGE'), run('3'))));
    // The guard on `fieldEnd` answers before the walk, even though the code run is still there.
    begin.fieldEnd = undefined;
    expect(getFieldCode(begin)).toBe('');
  });
});
