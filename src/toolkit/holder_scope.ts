/** A holder class the scope can build: any class with a no-argument constructor. */
export type HolderClass<T> = new () => T;

/**
 * The app-wide holders, one instance per class for the life of the scope,
 * each built on its first lookup. Only registered classes can be looked up,
 * so a typo or a forgotten registration fails loudly instead of quietly
 * creating a second, unshared copy.
 */
export class HolderScope {
  private readonly registered = new Set<HolderClass<unknown>>();
  private readonly instances = new Map<HolderClass<unknown>, unknown>();
  private readonly created = new Map<HolderClass<unknown>, number>();

  constructor(classes: Iterable<HolderClass<unknown>> = []) {
    for (const holderClass of classes) this.register(holderClass);
  }

  register(holderClass: HolderClass<unknown>): this {
    this.registered.add(holderClass);
    return this;
  }

  isRegistered(holderClass: HolderClass<unknown>): boolean {
    return this.registered.has(holderClass);
  }

  get<T>(holderClass: HolderClass<T>): T {
    if (this.instances.has(holderClass)) return this.instances.get(holderClass) as T;
    if (!this.registered.has(holderClass)) {
      throw new Error(`${holderClass.name} is not registered in this holder scope`);
    }
    const instance = new holderClass();
    this.instances.set(holderClass, instance);
    this.created.set(holderClass, (this.created.get(holderClass) ?? 0) + 1);
    return instance;
  }

  /** How many instances of the class this scope has built (0 or 1). */
  createdCount(holderClass: HolderClass<unknown>): number {
    return this.created.get(holderClass) ?? 0;
  }
}

let appScope: HolderScope | undefined;

/** The scope of the running app; start-up registers the holders in it. */
export function appHolderScope(): HolderScope {
  appScope ??= new HolderScope();
  return appScope;
}

/** Puts a fresh scope in place of the app's one, for tests. */
export function replaceAppHolderScope(scope: HolderScope = new HolderScope()): HolderScope {
  appScope = scope;
  return scope;
}
