// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { OutlineSkeleton } from './outline-skeleton';
import { render } from './test-support/render';

// The outline skeleton is rendered and its rows are read back from their inline styles, so a
// changed width, gap or order fails here.
describe('OutlineSkeleton', () => {
  it('draws eleven rows of bars and 10-pixel gaps in order, hidden from assistive technology', async () => {
    const view = await render(<OutlineSkeleton />);
    const skeleton = view.container.firstElementChild as HTMLElement;
    expect(skeleton.getAttribute('aria-hidden')).toBe('true');
    const rows = [...skeleton.children].map((row) => {
      const style = (row as HTMLElement).style;
      // A gap sets no width, so its empty width falls through to the height.
      return style.width || `gap ${style.height}`;
    });
    expect(rows).toEqual(['62%', 'gap 10px', '48%', '56%', '40%', 'gap 10px', '58%', '44%', '52%', 'gap 10px', '50%']);
    await view.unmount();
  });
});
