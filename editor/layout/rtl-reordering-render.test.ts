import { afterEach, describe, expect, it } from 'vitest';
import type { ParagraphWidget } from '../document/paragraph-widget';
import type { TextElementBox } from '../document/text-element-box';
import { buildBody, paragraph, run } from '../document/test-support/tree-builder';
import { CharacterRangeType } from '../model/character-range-type';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { placeBaselines, renderFixture, writtenTexts } from '../view/test-support/render-fixtures';
import { RtlReordering, getLaidOutText } from './rtl-reordering';
import { TextHelper } from './text-helper';

afterEach(() => clearAllStores());

describe('drawing a word-split run between right-to-left words', () => {
  // The renderer mirrors a bidi neutral run as it draws it (characters reversed); it draws the
  // laid-out text in place of the stored one, so a reversed "Times New Roman" run ends up drawn
  // in its typed order and a run in another font reversed.
  it.each([
    ['Times New Roman', '?!', '!?'],
    ['Arial', '!?', '?!'],
  ])('in %s: laid out as %s, drawn as %s, stored text kept', (font, laidOut, drawn) => {
    const tree = buildBody(paragraph(run('\u05d0', { bidi: true }), run('!?', { bidi: true, fontFamilyBidi: font }), run('\u05d1', { bidi: true })));
    placeBaselines(tree.bodies[0]);
    const line = (tree.bodies[0].childWidgets[0] as ParagraphWidget).childWidgets[0];
    const kinds = [CharacterRangeType.RightToLeft, CharacterRangeType.WordSplit, CharacterRangeType.RightToLeft];
    line.children.forEach((element, k) => (element.characterRange = kinds[k]));
    const reordering = new RtlReordering({
      state: { isDocumentContainsRtl: false },
      isSelectionChangedOnMouseMoved: false,
      compatibilityMode: 'Word2013',
      ligature: 'None',
      textHelper: new TextHelper(),
    });
    reordering.shiftElementsForRTLLayouting(line, true);
    const neutral = line.children[1] as TextElementBox;
    expect(getLaidOutText(neutral)).toBe(laidOut);
    const { renderer, context } = renderFixture();
    renderer.renderTextElementBox(neutral, 0, 0, 0);
    expect(writtenTexts(context)).toEqual([drawn]);
    expect(neutral.text).toBe('!?');
  });
});
