// Runs in: node (tests of the component base: options, change handler, events, notifications,
// module registry and lifecycle).

import { describe, expect, it } from 'vitest';
import { Component, type ModuleDeclaration } from './component';
import { L10n } from './l10n';

/**
 * One option of each shape the tests tell apart: plain values, nested records that merge key by
 * key, and a list that is replaced whole.
 */
interface Options {
  flag: boolean;
  size: number;
  settings: { a: number; inner: { b: string; c: string }; list: string[] };
}

/**
 * Every Widget is built from this one object, so its settings record must be copied per component;
 * a write reaching it would change the defaults seen by later tests.
 */
const declaration = {
  defaults: { flag: false, size: 1, settings: { a: 1, inner: { b: 'x', c: 'y' }, list: ['p'] } } as Options,
  complexOptions: ['settings'] as const,
  events: ['created', 'destroyed', 'ping'],
};

class Recorder {
  /**
   * Static, so constructor arguments pile up across tests; a test that checks the list empties it
   * first.
   */
  static made: unknown[][] = [];
  constructor(...args: unknown[]) {
    Recorder.made.push(args);
  }
  /**
   * This name matches the member requested in Widget.requests, which is how the registered class
   * is paired with the request and ends up in recorderModule.
   */
  getModuleName(): string {
    return 'Recorder';
  }
  destroyed = false;
  destroy(): void {
    this.destroyed = true;
  }
}

class Widget extends Component<Options> {
  /**
   * With declare no field is emitted for the options. A real field could be initialised after
   * super() returns and hide the value the base constructor set up.
   */
  declare flag: boolean;
  declare size: number;
  declare settings: Options['settings'];
  /**
   * These fields are initialised only after super() returns, so a change handler run during
   * construction would fail on an undefined list instead of being recorded.
   */
  changes: [Partial<Options>, Partial<Options>][] = [];
  steps: string[] = [];
  /**
   * Recorder can be registered by a test and receives the listed args in its constructor. Missing
   * is never registered, so missingModule has to stay undefined.
   */
  requests: ModuleDeclaration[] = [{ member: 'Recorder', args: ['component'] }, { member: 'Missing', args: [] }];
  recorderModule: Recorder | undefined;
  missingModule: unknown;

  constructor(options?: Partial<Options> & Record<string, unknown>) {
    super(declaration, options);
  }
  getModuleName(): string {
    return 'widget';
  }
  requiredModules(): ModuleDeclaration[] {
    this.steps.push('modules');
    return this.requests;
  }
  protected preRender(): void {
    this.steps.push('preRender');
  }
  protected render(): void {
    this.steps.push('render');
    this.renderComplete();
  }
  onPropertyChanged(newProps: Partial<Options>, oldProps: Partial<Options>): void {
    // The handler sees the stored value.
    this.steps.push(`changed:${String(this.flag)}`);
    this.changes.push([newProps, oldProps]);
  }
  releaseModules(): void {
    this.destroyRemainingModules();
  }
}

describe('declared options', () => {
  it('start at their defaults, records copied per component', () => {
    const one = new Widget();
    const two = new Widget();
    expect(one.flag).toBe(false);
    expect(one.settings.inner.b).toBe('x');
    // Writes two levels down, since a copy of the outer record alone would still share inner
    // between the two components.
    one.settings.inner.b = 'changed';
    expect(two.settings.inner.b).toBe('x');
  });

  it('merge a constructor sub-record key by key and run no handler', () => {
    // Only inner.b is given, so a, inner.c and list keep their defaults. The undeclared key must
    // not appear on the component.
    const widget = new Widget({ settings: { inner: { b: 'given' } } as unknown as Options['settings'], unknown: 5 });
    expect(widget.settings).toEqual({ a: 1, inner: { b: 'given', c: 'y' }, list: ['p'] });
    expect(widget.changes).toEqual([]);
    expect((widget as unknown as Record<string, unknown>).unknown).toBeUndefined();
  });

  it('reach the handler after the value is stored, with new and old values', () => {
    const widget = new Widget();
    widget.flag = true;
    // The step text is built from this.flag inside the handler, so "changed:true" proves the new
    // value was stored before the call.
    expect(widget.steps).toEqual(['changed:true']);
    expect(widget.changes).toEqual([[{ flag: true }, { flag: false }]]);
  });

  it('run no handler when the value is unchanged', () => {
    const widget = new Widget();
    widget.size = 1;
    expect(widget.changes).toEqual([]);
  });

  it('report a key written on a record as that option holding only the key', () => {
    const widget = new Widget();
    widget.settings.inner.c = 'z';
    expect(widget.changes).toEqual([[{ settings: { inner: { c: 'z' } } }, { settings: { inner: { c: 'y' } } }]]);
    expect(widget.settings.inner).toEqual({ b: 'x', c: 'z' });
  });

  it('merge a sub-record written for a record option and report only the changed keys', () => {
    const widget = new Widget();
    // The value a: 1 equals the default and stays out of the report; inner.c and list are absent
    // from the written record and keep their values rather than being cleared.
    widget.settings = { a: 1, inner: { b: 'q' } } as unknown as Options['settings'];
    expect(widget.changes).toEqual([[{ settings: { inner: { b: 'q' } } }, { settings: { inner: { b: 'x' } } }]]);
    expect(widget.settings.inner.c).toBe('y');
  });

  it('replace lists instead of merging them', () => {
    const widget = new Widget();
    widget.settings.list = ['r', 's'];
    expect(widget.settings.list).toEqual(['r', 's']);
    expect(widget.changes[0][0]).toEqual({ settings: { list: ['r', 's'] } });
  });

  it('setProperties changes several at once and can be muted', () => {
    const widget = new Widget();
    widget.setProperties({ flag: true, size: 4 });
    expect(widget.changes).toEqual([[{ flag: true, size: 4 }, { flag: false, size: 1 }]]);
    // The second argument mutes the handler: size becomes 9, yet the count of recorded changes
    // stays at one.
    widget.setProperties({ size: 9 }, true);
    expect(widget.size).toBe(9);
    expect(widget.changes).toHaveLength(1);
  });
});

describe('events and notifications', () => {
  it('give the handler option and the listeners the same record, option first', () => {
    const seen: string[] = [];
    const widget = new Widget({ ping: (args: { n: number }) => seen.push(`option ${args.n}`) });
    const listener = (args: { n: number }): number => seen.push(`listener ${args.n}`);
    widget.addEventListener('ping', listener);
    widget.trigger('ping', { n: 1 });
    // Removal needs the same function reference that was added. The handler given as an option is
    // separate and still answers the second trigger.
    widget.removeEventListener('ping', listener);
    widget.trigger('ping', { n: 2 });
    expect(seen).toEqual(['option 1', 'listener 1', 'option 2']);
  });

  it('let a handler set a stop field that the raiser reads back', () => {
    const widget = new Widget();
    widget.addEventListener('ping', (args: { cancel: boolean }) => (args.cancel = true));
    const record = { cancel: false };
    widget.trigger('ping', record);
    expect(record.cancel).toBe(true);
  });

  it('deliver notifications with their context until `off`', () => {
    const widget = new Widget();
    const context = { got: [] as unknown[] };
    // A plain function is needed here, because an arrow function would ignore the context object
    // passed to on as its this.
    function handler(this: typeof context, args: unknown): void {
      this.got.push(args);
    }
    widget.on('note', handler, context);
    widget.notify('note', { x: 1 });
    widget.off('note', handler);
    widget.notify('note', { x: 2 });
    expect(context.got).toEqual([{ x: 1 }]);
  });
});

describe('modules and lifecycle', () => {
  it('attaches in order, creates registered modules only, and raises created once', () => {
    // Modules are injected into a throwaway subclass so that the registration does not reach
    // Widget itself; the last expectation of this test checks that.
    class Local extends Widget {}
    Local.Inject(Recorder as never);
    Recorder.made = [];
    const widget = new Local();
    let created = 0;
    widget.addEventListener('created', () => created++);
    // Node has no DOM, so a bare object serves as the element. That works because Widget's own
    // rendering steps never touch it.
    const element = {} as HTMLElement;
    widget.appendTo(element);
    expect(widget.steps).toEqual(['preRender', 'modules', 'render']);
    expect(widget.recorderModule).toBeInstanceOf(Recorder);
    expect(widget.missingModule).toBeUndefined();
    expect(Recorder.made).toEqual([['component']]);
    expect(created).toBe(1);
    expect(widget.isModuleInjected('Recorder')).toBe(true);
    expect(new Widget().isModuleInjected('Recorder')).toBe(false);
  });

  it('keeps a module already present and releases what remains', () => {
    class Local extends Widget {}
    Local.Inject(Recorder as never);
    const widget = new Local();
    const existing = new Recorder();
    widget.recorderModule = existing;
    widget.appendTo({} as HTMLElement);
    expect(widget.recorderModule).toBe(existing);
    // Clearing the member makes the second appendTo create a fresh module, which releaseModules
    // must then both destroy and remove from the component.
    widget.recorderModule = undefined;
    widget.appendTo({} as HTMLElement);
    const made = widget.recorderModule as unknown as Recorder;
    widget.releaseModules();
    expect(made.destroyed).toBe(true);
    expect(widget.recorderModule).toBeUndefined();
  });

  it('raises destroyed and, when rebuilt in place, keeps the element and the handlers', () => {
    const events: string[] = [];
    const widget = new Widget({ created: () => events.push('created'), destroyed: () => events.push('destroyed') });
    const element = {} as HTMLElement;
    widget.appendTo(element);
    // A refresh raises destroyed and then created again, and both option handlers still hear it.
    // After destroy, triggering created adds nothing to the list.
    widget.refresh();
    expect(widget.element).toBe(element);
    expect(events).toEqual(['created', 'destroyed', 'created']);
    widget.destroy();
    widget.trigger('created', {});
    expect(events).toEqual(['created', 'destroyed', 'created', 'destroyed']);
  });
});

describe('L10n', () => {
  const builtIn = { Ok: 'OK', Close: 'Close', Blank: '' };

  it.each([
    ['a registered text', 'Ok', 'Tamam'],
    ['a key the table lacks', 'Close', 'Close'],
    ['an empty registered text', 'Cancel', ''],
    ['a key in neither table', 'Nowhere', ''],
  ])('answers the built-in text or empty for %s', (_case, key, expected) => {
    // Registered texts win over built-in ones: Ok gives "Tamam", while Close is missing from the
    // table and falls back to the built-in text. Nowhere is in neither table and gives an empty
    // string.
    L10n.load({ 'tr-TR': { widgettable: { Ok: 'Tamam', Cancel: '' } } });
    const lookup = new L10n('widgettable', builtIn);
    lookup.setLocale('tr-TR');
    expect(lookup.getConstant(key)).toBe(expected);
  });

  it('reads only the table of its own name and language', () => {
    // The language matches but the table name does not, so Ok must come from the built-in texts
    // and not as "Gut".
    L10n.load({ 'de-DE': { othertable: { Ok: 'Gut' } } });
    const lookup = new L10n('widgettable', builtIn, 'de-DE');
    expect(lookup.getConstant('Ok')).toBe('OK');
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // return a function here instead of the empty text.
    expect(new L10n('widgettable', builtIn).getConstant('toString')).toBe('');
  });
});
