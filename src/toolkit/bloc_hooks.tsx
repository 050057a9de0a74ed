import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { Bloc, BlocEvent, BlocState } from "./bloc";

/** What drawing needs of a machine: its state and its stream of states. */
type Observed<S extends BlocState> = Pick<Bloc<BlocEvent, S>, "state" | "subscribe">;

/** A machine class, as lookups name it; its constructor's parameters do not matter here. */
type BlocClass<B> = abstract new (...args: never[]) => B;

interface Offer {
  readonly type: BlocClass<object>;
  readonly create: (() => object) | undefined;
  instance: object | undefined;
  readonly parent: Offer | null;
}

const OfferContext = createContext<Offer | null>(null);

export type BlocProviderProps<B extends object> = {
  /** The class views look the machine up by. */
  type: BlocClass<B>;
  children: ReactNode;
} & (
  | {
      /** Called on the first lookup, not before: a page that never asks builds nothing. */
      create: () => B;
      value?: undefined;
    }
  | {
      /** An object that lives elsewhere: offered as it is, and never closed here. */
      value: B;
      create?: undefined;
    }
);

function close(instance: object | undefined): void {
  const closable = instance as { close?: unknown } | undefined;
  if (typeof closable?.close === "function") (closable as { close(): void }).close();
}

/**
 * Offers one machine to the views below. A machine the provider created
 * lives as long as the provider: when the provider unmounts (its page left
 * the stack) the machine is closed.
 */
export function BlocProvider<B extends object>({ type, create, value, children }: BlocProviderProps<B>) {
  const parent = useContext(OfferContext);
  const [offer] = useState<Offer>(() => ({ type, create, instance: value, parent }));
  useEffect(() => () => (offer.create === undefined ? undefined : close(offer.instance)), [offer]);
  return <OfferContext.Provider value={offer}>{children}</OfferContext.Provider>;
}

/** The machine of that class from the nearest provider offering one; creates it on first lookup. */
export function useBloc<B extends object>(type: BlocClass<B>): B {
  let offer = useContext(OfferContext);
  while (offer !== null && offer.type !== type) offer = offer.parent;
  if (offer === null) throw new Error(`No BlocProvider offers ${type.name} here`);
  offer.instance ??= offer.create?.();
  return offer.instance as B;
}

/** Decides whether a new state is drawn; `previous` is the state emitted before it. */
export type BuildWhen<S> = (previous: S, next: S) => boolean;

/**
 * The state to draw: the machine's state when the view mounts, then every
 * emitted state that passes `buildWhen`; a state that does not pass leaves
 * the last one that did.
 */
export function useBlocState<S extends BlocState>(bloc: Observed<S>, buildWhen?: BuildWhen<S>): S {
  const view = useMemo(() => new FilteredView(bloc), [bloc]);
  // Filters are usually written inline: the latest one applies to the next state.
  useEffect(() => view.filterBy(buildWhen));
  return useSyncExternalStore(view.subscribe, view.snapshot);
}

class FilteredView<S extends BlocState> {
  #shown: S;
  #last: S;
  #passes: BuildWhen<S> | undefined;

  constructor(private readonly bloc: Observed<S>) {
    this.#shown = bloc.state;
    this.#last = bloc.state;
  }

  filterBy(passes: BuildWhen<S> | undefined): void {
    this.#passes = passes;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const unsubscribe = this.bloc.subscribe((state) => {
      this.#see(state);
      onChange();
    });
    // A state emitted between the first render and now must not be missed.
    if (this.bloc.state !== this.#last) this.#see(this.bloc.state);
    return unsubscribe;
  };

  snapshot = (): S => this.#shown;

  #see(state: S): void {
    if (this.#passes?.(this.#last, state) ?? true) this.#shown = state;
    this.#last = state;
  }
}

/** Runs `react` once for every state the machine emits while the view is mounted. */
export function useBlocListener<S extends BlocState>(bloc: Observed<S>, react: (state: S) => void): void {
  const reaction = useRef(react);
  useEffect(() => {
    reaction.current = react;
  });
  useEffect(() => bloc.subscribe((state) => reaction.current(state)), [bloc]);
}
