// Runs in: node (tests of the picture drawing with a decoder whose decodes end when the test says).

import { describe, expect, it } from 'vitest';
import { ChartElementBox } from '../document/chart-element-box';
import { ImageElementBox } from '../document/image-element-box';
import { buildBody, element, paragraph } from '../document/test-support/tree-builder';
import type { ParagraphWidget } from '../document/paragraph-widget';
import { storeImage } from './image-store';
import { isDrawableSource, resolvePictureSource } from './render-picture';
import { PLACEHOLDER_IMAGE } from './render-placeholder';
import { callsOf, filledRects, placeForDrawing, renderArea, renderFixture } from './test-support/render-fixtures';

/**
 * Both data URLs are short (34 and 31 characters), so the slice to 40 characters used in the
 * expectations below keeps them whole.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Builds a one-paragraph tree whose picture is 40 by 30 before zoom and returns it with the
 * fixture. The returned draw function renders the same body each time it is called, so a test can
 * alternate drawing with settling decodes.
 */
function pictureSetup(make: () => ImageElementBox, zoom = 1) {
  const tree = buildBody(paragraph('a', element(make)));
  const fixture = renderFixture(zoom);
  // The text "a" is child 0 of the line, so the picture is child 1. That text also pushes the
  // picture to x 8 at zoom 1.
  const picture = (tree.bodies[0].childWidgets[0] as ParagraphWidget).childWidgets[0].children[1] as ImageElementBox;
  picture.width = 40;
  picture.height = 30;
  placeForDrawing(tree.bodies[0]);
  const draw = (): void => renderArea(fixture.renderer, tree.bodies[0]);
  return { ...fixture, picture, draw };
}

/**
 * Puts a picture's data in the fixture's image store and returns the picture, whose imageString is
 * then the numeric id of its entry. Tests copy that id to the drawn picture so that both refer to
 * the same entry.
 */
function stored(fixture: ReturnType<typeof renderFixture>, data: string[], options: Partial<ImageElementBox> = {}): ImageElementBox {
  const picture = new ImageElementBox();
  Object.assign(picture, options);
  picture.imageString = data[0];
  storeImage(fixture.document.images, picture);
  const id = Number(picture.imageString);
  // The picture carries only the first form into the store, so an entry with a second form is
  // written again under the same id with the full array.
  if (data.length > 1) fixture.document.images.set(id, data);
  return picture;
}

/**
 * Lists what was painted, in order, by reading the source text that the test decoder leaves on
 * each image. Draws that painted no image add nothing, so the length counts successful paints.
 */
function drawnSources(context: ReturnType<typeof renderFixture>['context']): string[] {
  return callsOf(context, 'drawImage').map((c) => (c.args[0] as { decoded: string }).decoded);
}

// Most tests here follow one cycle: a draw requests the decode, settleAll ends it, and a later
// draw paints the result.
describe('drawing a picture', () => {
  it('draws a decoded picture into its scaled box once its decode has ended', () => {
    const setup = pictureSetup(() => Object.assign(new ImageElementBox(), { imageString: PNG }), 2);
    setup.draw();
    expect(callsOf(setup.context, 'drawImage')).toHaveLength(0);
    setup.decoder.settleAll();
    setup.draw();
    const [draw] = callsOf(setup.context, 'drawImage');
    // The image itself is sliced off. Zoom 2 doubles the whole box: x 8 becomes 16, and 40 by 30
    // becomes 80 by 60.
    expect(draw.args.slice(1)).toEqual([16, 0, 80, 60]);
    expect(setup.context.commands.find((c) => c.op === 'set' && c.args[0] === 'textBaseline' && c.args[1] === 'top')).toBeDefined();
  });

  it('draws a cropped picture through its crop rectangle with nine arguments', () => {
    const setup = pictureSetup(() =>
      Object.assign(new ImageElementBox(), { imageString: JPEG, cropWidthScale: 200, cropHeightScale: 100, left: 10, top: 20, right: 30, bottom: 40 }),
    );
    setup.picture.isCrop = true;
    setup.decoder.settleAll();
    setup.draw();
    setup.decoder.settleAll();
    setup.draw();
    const [draw] = callsOf(setup.context, 'drawImage');
    // The crop rectangle in the source comes first, then the destination box. The crop values are
    // read from the picture after drawing, while 8, 0, 40, 30 is the uncropped box at zoom 1.
    expect(draw.args.slice(1)).toEqual([setup.picture.cropX, setup.picture.cropY, setup.picture.cropWidth, setup.picture.cropHeight, 8, 0, 40, 30]);
    expect(draw.args).toHaveLength(9);
  });

  it('decodes each stored picture once, however often it is drawn, and redraws the visible pages once when it ends', () => {
    const setup = pictureSetup(() => new ImageElementBox());
    const shared = stored(setup, [PNG]);
    setup.picture.imageString = shared.imageString;
    for (let i = 0; i < 5; i++) setup.draw();
    // Five draws while the decode is still pending must share one request.
    expect(setup.decoder.pending.map((p) => p.source)).toEqual([PNG]);
    setup.decoder.settleAll();
    expect(setup.document.viewer.redraws).toBe(1);
    for (let i = 0; i < 5; i++) setup.draw();
    expect(setup.decoder.pending).toHaveLength(0);
    // The first five draws had no decoded image and painted nothing, so the five paints all come
    // from the second loop.
    expect(drawnSources(setup.context)).toHaveLength(5);
  });

  it('forgets decoded pictures when the document is cleared; a decode ending after that changes nothing', () => {
    const setup = pictureSetup(() => Object.assign(new ImageElementBox(), { imageString: PNG }));
    setup.draw();
    // The cache is cleared while the decode is still pending, so its late end must neither refill
    // the cache nor trigger a redraw.
    setup.renderer.clearImageCache();
    setup.decoder.settleAll();
    expect(setup.document.viewer.redraws).toBe(0);
    expect(setup.renderer.pictureCache?.size).toBe(0);
  });

  it.each([
    ['a web address without a second form', ['https://example.com/a.png'], PLACEHOLDER_IMAGE],
    ['a file address', ['file:///c:/a.png'], PLACEHOLDER_IMAGE],
    ['a web address with a data URL as second form', ['http://example.com/a.png', JPEG], JPEG],
    ['a web address whose second form is another address', ['http://example.com/a.png', 'http://example.com/b.png'], PLACEHOLDER_IMAGE],
  ])('never loads %s', (_name, data, drawn) => {
    const setup = pictureSetup(() => new ImageElementBox());
    const picture = stored(setup, data);
    // The entry's array is copied with a spread, so a change made to it in place during resolving
    // or drawing would show in the comparison at the end.
    const before = [picture.imageString, [...setup.document.images.get(Number(picture.imageString))!], setup.document.images.length];
    expect(resolvePictureSource(setup.document.images, picture).source).toBe(drawn);
    setup.picture.imageString = picture.imageString;
    setup.draw();
    // The whole list of requests is compared, so a request for the web or file address itself
    // would fail here even if the right source were also requested.
    expect(setup.decoder.pending.map((p) => p.source)).toEqual([drawn]);
    expect(setup.decoder.pending.every((p) => isDrawableSource(p.source))).toBe(true);
    expect([picture.imageString, setup.document.images.get(Number(picture.imageString)), setup.document.images.length]).toEqual(before);
  });

  it('shows the placeholder for a picture that cannot be decoded, keeping its data and the image store as they were', () => {
    const setup = pictureSetup(() => new ImageElementBox());
    const picture = stored(setup, ['data:bad/data']);
    setup.picture.imageString = picture.imageString;
    const entries = setup.document.images.length;
    setup.draw();
    setup.decoder.settleAll();
    setup.draw();
    setup.decoder.settleAll();
    setup.draw();
    // The first settle ends the bad decode, the second ends the placeholder's, and only the third
    // draw paints. A single entry proves that the first two painted nothing.
    expect(drawnSources(setup.context)).toEqual([PLACEHOLDER_IMAGE.slice(0, 40)]);
    expect(setup.picture.imageString).toBe(picture.imageString);
    expect(setup.document.images.get(Number(picture.imageString))).toEqual(['data:bad/data']);
    expect(setup.document.images.length).toBe(entries);
  });

  it('shows the placeholder when drawing the decoded image fails', () => {
    const setup = pictureSetup(() => Object.assign(new ImageElementBox(), { imageString: PNG }));
    setup.draw();
    setup.decoder.settleAll();
    const drawImage = setup.context.drawImage.bind(setup.context);
    let failures = 1;
    setup.context.drawImage = (image: unknown, ...rest: number[]) => {
      // Only the first call throws: the counter is 1 then, and 0 or less on every later call. The
      // throw comes before the recording call, so the failed paint is absent from the drawn
      // sources.
      if (failures-- > 0) throw new Error('broken image');
      drawImage(image, ...rest);
    };
    setup.draw();
    setup.decoder.settleAll();
    setup.draw();
    expect(drawnSources(setup.context)).toEqual([PLACEHOLDER_IMAGE.slice(0, 40)]);
    expect(setup.picture.imageString).toBe(PNG);
  });

  it('draws a chart as the placeholder until the image the chart bridge made arrives', () => {
    const setup = pictureSetup(() => new ChartElementBox());
    setup.draw();
    setup.decoder.settleAll();
    setup.draw();
    expect(drawnSources(setup.context)).toEqual([PLACEHOLDER_IMAGE.slice(0, 40)]);
    setup.picture.imageString = PNG;
    setup.draw();
    // Two paints so far, both the placeholder: unlike a plain picture, a chart keeps showing it
    // while its new image is still decoding.
    expect(drawnSources(setup.context)).toHaveLength(2);
    setup.decoder.settleAll();
    // One redraw for the end of the placeholder's decode and one for the chart image's.
    expect(setup.document.viewer.redraws).toBe(2);
    setup.draw();
    expect(drawnSources(setup.context).at(-1)).toBe(PNG.slice(0, 40));
  });
});

describe('picture bars', () => {
  // Draws once without settling the decode, so the revision bars must appear even though the
  // picture has not been painted yet.
  function revised(type: string) {
    const setup = pictureSetup(() => Object.assign(new ImageElementBox(), { imageString: PNG }));
    setup.picture.revisions.push({ revisionID: 'r', hasChanges: false, revisionType: type, author: 'a' } as never);
    setup.draw();
    return filledRects(setup.context);
  }

  it.each([
    ['an insertion: one 0.9 px underline', 'Insertion', 1],
    ['a deletion: one strike-through', 'Deletion', 1],
    ['a move away: two strike-through bars', 'MoveFrom', 2],
    ['a move here: a double underline', 'MoveTo', 2],
  ])('%s', (_name, type, bars) => {
    const rects = revised(type);
    expect(rects).toHaveLength(bars);
    // Index 3 of a rectangle is its height, so every bar, single or double, must be 0.9 high with
    // the same fill.
    expect(rects.every((r) => r.rect[3] === 0.9 && r.fill === '#b5082e')).toBe(true);
  });

  it('underlines an inserted floating picture', () => {
    const setup = pictureSetup(() => Object.assign(new ImageElementBox(), { imageString: PNG, textWrappingStyle: 'Square' }));
    setup.picture.revisions.push({ revisionID: 'r', hasChanges: false, revisionType: 'Insertion', author: 'a' } as never);
    // The floating picture is passed straight to the renderer's picture method at 100, 200 instead
    // of being reached through a draw of the body.
    setup.renderer.renderImageElementBox(setup.picture, 100, 200, 0);
    expect(filledRects(setup.context)).toHaveLength(1);
  });
});
