import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { ChangeNotifier } from "./change_notifier";
import type { HolderClass, HolderScope } from "./holder_scope";

const ScopeContext = createContext<HolderScope | null>(null);

/** Offers the app-wide holders of `scope` to every view below. */
export function HolderScopeProvider({ scope, children }: { scope: HolderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (scope === null) throw new Error("Holder lookups need a HolderScopeProvider above them");
  return scope;
}

/**
 * A holder's notifications counted, so React can tell that something changed
 * although the holder itself stays the same object. Counted from the first
 * hook that reads the holder, so no notification falls between a render and
 * its subscription.
 */
const versions = new WeakMap<ChangeNotifier, { count: number }>();

function versionOf(holder: ChangeNotifier): { count: number } {
  let version = versions.get(holder);
  if (version === undefined) {
    const counter = { count: 0 };
    holder.addListener(() => {
      counter.count++;
    });
    versions.set(holder, counter);
    version = counter;
  }
  return version;
}

/** The holder of that class; the view redraws each time it notifies. */
export function useHolder<T extends ChangeNotifier>(holderClass: HolderClass<T>): T {
  return useNotifier(useScope().get(holderClass));
}

/** A notifier outside the scope (one of a module's own); the view redraws each time it notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const version = versionOf(holder);
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => version.count,
  );
  return holder;
}

/** The holder of that class, read without following its changes. */
export function useReadHolder<T>(holderClass: HolderClass<T>): T {
  return useScope().get(holderClass);
}
