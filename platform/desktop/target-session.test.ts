/*
 * Feeds hand-made browser events into a target session and checks the tables it builds from them,
 * execution contexts by id and addresses by frame. The last test follows parent links from a
 * nested frame to its window. The connection is an empty object, which is enough because none of
 * these paths sends a command.
 */
import { describe, expect, it } from 'vitest';
import type { DevToolsConnection } from './devtools-connection';
import { TargetSession } from './target-session';

const WORLD = 'vorlen-bridge';

function session() {
  return new TargetSession({} as DevToolsConnection, 'S1', 'TOP', 'page', null);
}

/**
 * An empty name marks the page's own world. The session copies the id, origin, name and nested
 * frameId, and ignores isDefault.
 */
const created = (id: number, frameId: string, name: string, origin: string) => ({
  method: 'Runtime.executionContextCreated',
  params: { context: { id, origin, name, auxData: { frameId, isDefault: name === '' } } },
});

describe('TargetSession', () => {
  it('finds the bridge world of the top frame, not the page’s own world nor a child frame’s', () => {
    const target = session();
    target.track(created(1, 'TOP', '', 'https://app.vorlen.invalid'));
    target.track(created(2, 'CHILD', WORLD, 'null'));
    // Context 1 has the right frame but the wrong name, context 2 the right name but the wrong
    // frame. Both must match, which context 3 is the first to do.
    expect(target.bridgeContext(WORLD)).toBeNull();
    target.track(created(3, 'TOP', WORLD, 'https://app.vorlen.invalid'));
    expect(target.bridgeContext(WORLD)).toEqual({ id: 3, origin: 'https://app.vorlen.invalid', frameId: 'TOP', name: WORLD });
  });

  it('forgets contexts that are destroyed or cleared by a navigation', () => {
    const target = session();
    target.track(created(3, 'TOP', WORLD, 'https://app.vorlen.invalid'));
    target.track(created(4, 'CHILD', WORLD, 'null'));
    target.track({ method: 'Runtime.executionContextDestroyed', params: { executionContextId: 4 } });
    expect([...target.contexts.keys()]).toEqual([3]);
    target.track({ method: 'Runtime.executionContextsCleared', params: {} });
    expect(target.bridgeContext(WORLD)).toBeNull();
  });

  it('keeps each frame’s current address', () => {
    const target = session();
    // The fragment comes apart from the url and is appended, so TOP is first stored with #a at its
    // end. The later navigation within the document replaces the whole entry, since its url
    // already includes the fragment.
    target.track({ method: 'Page.frameNavigated', params: { frame: { id: 'TOP', url: 'https://app.vorlen.invalid/', urlFragment: '#a' } } });
    target.track({ method: 'Page.frameNavigated', params: { frame: { id: 'CHILD', parentId: 'TOP', url: 'about:srcdoc' } } });
    target.track({ method: 'Page.navigatedWithinDocument', params: { frameId: 'TOP', url: 'https://app.vorlen.invalid/#b' } });
    target.track({ method: 'Page.frameDetached', params: { frameId: 'CHILD' } });
    expect([...target.frameUrls]).toEqual([['TOP', 'https://app.vorlen.invalid/#b']]);
  });

  it('reaches the owning window through the page at the top of its chain', () => {
    const page = session();
    const frame = new TargetSession({} as DevToolsConnection, 'S2', 'OOPIF', 'iframe', page);
    const grandchild = new TargetSession({} as DevToolsConnection, 'S3', 'DEEPER', 'iframe', frame);
    // The owner is looked up on each read by climbing from S3 through S2 to S1, and nothing is
    // cached. It is null until the page has a window, and setting one there is then visible from
    // the grandchild at once.
    expect(grandchild.owner).toBeNull();
    const window = {} as NonNullable<TargetSession['window']>;
    page.window = window;
    expect(grandchild.root).toBe(page);
    expect(grandchild.owner).toBe(window);
  });
});
