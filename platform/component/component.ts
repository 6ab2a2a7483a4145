// Runs in: page (the base of the editor's public objects; shared later by the kit and the ribbon).
//
// Declared options with defaults and nested settings records, one change handler, public events
// with one argument record, internal notifications between a component and its modules, a
// registry of module classes by module name, and the attach / render-complete / teardown /
// rebuild-in-place lifecycle. Nothing here touches the page: the element is handed in.

/** A module class: created with the arguments its request names; its prototype names the module. */
export interface ModuleClass {
  new (...args: any[]): object;
  readonly prototype: { getModuleName(): string };
}

/** One module request: the module name and its constructor arguments. */
export interface ModuleDeclaration {
  readonly member: string;
  readonly args: readonly unknown[];
}

/** A handler of a public event or an internal notification. */
export type ComponentHandler = (args: any) => void;

/** Which declared options hold nested settings records, and which names are events. */
export interface ComponentDeclaration<TOptions extends object> {
  /** Every declared option with its default; record defaults are copied per component. */
  readonly defaults: TOptions;
  /** Options whose values are settings records (merged key by key when written). */
  readonly complexOptions: readonly (keyof TOptions & string)[];
  /** The declared event names; a handler given under one of them is attached to that event. */
  readonly events: readonly string[];
}

type PlainRecord = Record<string, unknown>;

const registries = new WeakMap<object, Map<string, ModuleClass>>();

/** Whether a value is a settings record (not a list, element, function or class instance). */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A deep copy of a settings record; lists are copied, other objects are kept by reference. */
function copyRecord(value: unknown): unknown {
  if (isPlainRecord(value)) {
    const copy: PlainRecord = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyRecord(item);
    return copy;
  }
  return Array.isArray(value) ? value.slice() : value;
}

/** Merges `given` into `target` key by key (nested records likewise); answers what changed, as given. */
function mergeRecord(target: PlainRecord, given: PlainRecord, old: PlainRecord): PlainRecord {
  const changed: PlainRecord = {};
  for (const [key, value] of Object.entries(given)) {
    const current = target[key];
    if (isPlainRecord(value) && isPlainRecord(current)) {
      const oldInner: PlainRecord = {};
      const inner = mergeRecord(current, value, oldInner);
      if (Object.keys(inner).length > 0) {
        changed[key] = inner;
        old[key] = oldInner;
      }
    } else if (current !== value) {
      old[key] = current;
      target[key] = copyRecord(value);
      changed[key] = value;
    }
  }
  return changed;
}

/** First letter in lower case: the property a module is stored under is this plus "Module". */
export function lowerFirst(name: string): string {
  return name.length === 0 ? name : name[0].toLowerCase() + name.slice(1);
}

/**
 * The base of a public component. Options are properties of the component; writing one stores it,
 * then calls `onPropertyChanged` once with records of the new and the previous values of what
 * changed. A settings record given for a record option is merged key by key into the current one
 * (nested records too), and a key written on the record itself is reported as that option with a
 * record holding only that key.
 */
export abstract class Component<TOptions extends object> {
  /** The element the component is attached to; absent until `appendTo`. */
  element: HTMLElement | undefined;
  /** True while the component is rebuilt in place (`refresh`): destroy then keeps the element. */
  protected refreshing = false;
  /** True once `destroy` has run (until a rebuild attaches again). */
  isDestroyed = false;

  private readonly declaration: ComponentDeclaration<TOptions>;
  private readonly properties: PlainRecord = {};
  private readonly views = new Map<string, PlainRecord>();
  private readonly eventHandlers = new Map<string, ComponentHandler>();
  private readonly listeners = new Map<string, ComponentHandler[]>();
  private readonly observers = new Map<string, { handler: ComponentHandler; context: unknown }[]>();
  private createdModules: string[] = [];
  private muteChanges = false;

  /** Takes the declaration and the options record; undeclared keys are ignored. */
  protected constructor(declaration: ComponentDeclaration<TOptions>, options?: Partial<TOptions> & Record<string, unknown>) {
    this.declaration = declaration;
    for (const [name, value] of Object.entries(declaration.defaults)) {
      this.properties[name] = copyRecord(value);
      this.defineOption(name);
    }
    for (const name of declaration.events) this.defineEvent(name);
    if (options !== undefined) {
      for (const [name, value] of Object.entries(options)) {
        if (declaration.events.includes(name)) {
          if (typeof value === 'function') this.eventHandlers.set(name, value as ComponentHandler);
        } else if (name in this.properties) {
          const current = this.properties[name];
          if (this.isComplex(name) && isPlainRecord(value) && isPlainRecord(current)) mergeRecord(current, value, {});
          else this.properties[name] = copyRecord(value);
        }
      }
    }
  }

  /** The component's module name. */
  abstract getModuleName(): string;
  /** The modules the current options ask for, in creation order. */
  abstract requiredModules(): ModuleDeclaration[];
  /** The first step of attaching. */
  protected abstract preRender(): void;
  /** Draws the component; ends by calling `renderComplete`. */
  protected abstract render(): void;
  /** The change handler: the new and the previous values of the changed options. */
  abstract onPropertyChanged(newProps: Partial<TOptions>, oldProps: Partial<TOptions>): void;

  /** Registers module classes for this component class (and its subclasses) by module name. */
  static Inject(this: abstract new (...args: any[]) => object, ...moduleClasses: ModuleClass[]): void {
    let registry = registries.get(this);
    if (registry === undefined) {
      registry = new Map();
      registries.set(this, registry);
    }
    for (const moduleClass of moduleClasses) registry.set(moduleClass.prototype.getModuleName(), moduleClass);
  }

  /** The registered class of a module name, looked up through this class and its bases. */
  protected getInjectedClass(name: string): ModuleClass | undefined {
    let ctor: object | null = this.constructor;
    while (ctor !== null && ctor !== Function.prototype) {
      const found = registries.get(ctor)?.get(name);
      if (found !== undefined) return found;
      ctor = Object.getPrototypeOf(ctor) as object | null;
    }
    return undefined;
  }

  /** Whether a class is registered under the module name. */
  isModuleInjected(name: string): boolean {
    return this.getInjectedClass(name) !== undefined;
  }

  /**
   * Attaches the component: `preRender`, module creation, `render`. Creating a module stores it
   * under `lowerFirst(name) + "Module"`; a request whose class is not registered is skipped, and a
   * module already present is kept.
   */
  appendTo(element: HTMLElement): void {
    this.element = element;
    this.isDestroyed = false;
    this.preRender();
    this.injectModules();
    this.render();
  }

  /** Creates the requested modules that are registered and not yet created, in request order. */
  protected injectModules(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const request of this.requiredModules()) {
      const moduleClass = this.getInjectedClass(request.member);
      if (moduleClass === undefined) continue;
      const property = lowerFirst(request.member) + 'Module';
      if (self[property] !== undefined && self[property] !== null) continue;
      self[property] = new moduleClass(...request.args);
      this.createdModules.push(property);
    }
  }

  /** Destroys and clears every created module still held (those the subclass did not release itself). */
  protected destroyRemainingModules(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const property of this.createdModules) {
      const instance = self[property] as { destroy?: () => void } | undefined;
      if (instance !== undefined && instance !== null) {
        instance.destroy?.();
        self[property] = undefined;
      }
    }
    this.createdModules = [];
  }

  /** The render-complete step: raises `created`. */
  protected renderComplete(): void {
    this.trigger('created', {});
  }

  /**
   * The base's teardown: raises `destroyed`, then drops internal observers. Handlers attached by
   * option or by name are kept while rebuilding in place. Subclasses release their modules after
   * it (`destroyRemainingModules` releases what they did not).
   */
  destroy(): void {
    this.trigger('destroyed', {});
    this.observers.clear();
    this.isDestroyed = true;
    if (!this.refreshing) {
      this.listeners.clear();
      this.eventHandlers.clear();
    }
  }

  /** Rebuilds in place: destroy keeping the element, then attach to it again. */
  refresh(): void {
    const element = this.element;
    if (element === undefined) return;
    this.refreshing = true;
    try {
      this.destroy();
      this.appendTo(element);
    } finally {
      this.refreshing = false;
    }
  }

  /** True while the component is being rebuilt in place. */
  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Writes several options at once; the change handler runs once unless `muteOnChange`. */
  setProperties(props: Partial<TOptions> & Record<string, unknown>, muteOnChange = false): void {
    const newProps: PlainRecord = {};
    const oldProps: PlainRecord = {};
    for (const [name, value] of Object.entries(props)) {
      if (this.declaration.events.includes(name)) {
        this.setEventHandler(name, value);
        continue;
      }
      if (!(name in this.properties)) continue;
      const current = this.properties[name];
      if (this.isComplex(name) && isPlainRecord(value) && isPlainRecord(current)) {
        const old: PlainRecord = {};
        const changed = mergeRecord(current, value, old);
        if (Object.keys(changed).length > 0) {
          newProps[name] = changed;
          oldProps[name] = old;
        }
      } else if (current !== value) {
        this.properties[name] = copyRecord(value);
        this.views.delete(name);
        newProps[name] = value;
        oldProps[name] = current;
      }
    }
    if (!muteOnChange && !this.muteChanges && Object.keys(newProps).length > 0) {
      this.onPropertyChanged(newProps as Partial<TOptions>, oldProps as Partial<TOptions>);
    }
  }

  /** Runs `write` with the change handler silenced (values are still stored). */
  protected withoutChangeHandler(write: () => void): void {
    const before = this.muteChanges;
    this.muteChanges = true;
    try {
      write();
    } finally {
      this.muteChanges = before;
    }
  }

  /** Raises a public event: the handler given as an option first, then the listeners by name. */
  trigger(eventName: string, args: Record<string, unknown> = {}): void {
    this.eventHandlers.get(eventName)?.(args);
    for (const handler of (this.listeners.get(eventName) ?? []).slice()) handler(args);
  }

  /** Listens to a public event by name (declared or not). */
  addEventListener(eventName: string, handler: ComponentHandler): void {
    const list = this.listeners.get(eventName) ?? [];
    list.push(handler);
    this.listeners.set(eventName, list);
  }

  /** Stops listening; an unknown handler is ignored. */
  removeEventListener(eventName: string, handler: ComponentHandler): void {
    const list = this.listeners.get(eventName);
    const at = list?.indexOf(handler) ?? -1;
    if (list !== undefined && at >= 0) list.splice(at, 1);
  }

  /** Whether any handler (option or listener) is attached to the event. */
  hasEventHandler(eventName: string): boolean {
    return this.eventHandlers.has(eventName) || (this.listeners.get(eventName)?.length ?? 0) > 0;
  }

  /** Sends an internal notification to the modules listening to it, in the order they started. */
  notify(name: string, args: Record<string, unknown> = {}): void {
    for (const { handler, context } of (this.observers.get(name) ?? []).slice()) handler.call(context, args);
  }

  /** Listens to an internal notification. */
  on(name: string, handler: ComponentHandler, context?: unknown): void {
    const list = this.observers.get(name) ?? [];
    list.push({ handler, context });
    this.observers.set(name, list);
  }

  /** Stops listening to an internal notification; without a handler every listener of it stops. */
  off(name: string, handler?: ComponentHandler): void {
    if (handler === undefined) {
      this.observers.delete(name);
      return;
    }
    const list = this.observers.get(name);
    const at = list?.findIndex((entry) => entry.handler === handler) ?? -1;
    if (list !== undefined && at >= 0) list.splice(at, 1);
  }

  private isComplex(name: string): boolean {
    return (this.declaration.complexOptions as readonly string[]).includes(name);
  }

  private setEventHandler(name: string, value: unknown): void {
    if (typeof value === 'function') this.eventHandlers.set(name, value as ComponentHandler);
    else this.eventHandlers.delete(name);
  }

  private defineOption(name: string): void {
    Object.defineProperty(this, name, {
      configurable: true,
      enumerable: true,
      get: () => (this.isComplex(name) ? this.recordView(name) : this.properties[name]),
      set: (value: unknown) => this.setProperties({ [name]: value } as Partial<TOptions> & Record<string, unknown>),
    });
  }

  private defineEvent(name: string): void {
    Object.defineProperty(this, name, {
      configurable: true,
      enumerable: true,
      get: () => this.eventHandlers.get(name),
      set: (value: unknown) => this.setEventHandler(name, value),
    });
  }

  /** A live view of a record option whose key writes reach the change handler. */
  private recordView(name: string): PlainRecord {
    const stored = this.properties[name];
    if (!isPlainRecord(stored)) return stored as PlainRecord;
    let view = this.views.get(name);
    if (view === undefined) {
      view = this.makeView(stored, (change) => this.setProperties({ [name]: change } as Partial<TOptions> & Record<string, unknown>));
      this.views.set(name, view);
    }
    return view;
  }

  private makeView(target: PlainRecord, write: (change: PlainRecord) => void): PlainRecord {
    const inner = new Map<string, { target: PlainRecord; view: PlainRecord }>();
    return new Proxy(target, {
      get: (obj, key) => {
        const value = Reflect.get(obj, key) as unknown;
        if (typeof key !== 'string' || !isPlainRecord(value)) return value;
        let cached = inner.get(key);
        if (cached === undefined || cached.target !== value) {
          cached = { target: value, view: this.makeView(value, (change) => write({ [key]: change })) };
          inner.set(key, cached);
        }
        return cached.view;
      },
      set: (obj, key, value: unknown) => {
        if (typeof key !== 'string') return Reflect.set(obj, key, value);
        write({ [key]: value });
        return true;
      },
    });
  }
}
