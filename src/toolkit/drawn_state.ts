import { useRef } from "react";
import type { BlocState } from "./bloc";
import { useBlocState } from "./bloc_hooks";

type Observed<S extends BlocState> = Parameters<typeof useBlocState<S>>[0];

/**
 * The state to draw, where whether a new state is drawn depends on what is
 * drawn now (not on the state emitted just before it): `passes(drawn, next)`.
 */
export function useDrawnState<S extends BlocState>(bloc: Observed<S>, passes: (drawn: S, next: S) => boolean): S {
  const drawn = useRef<S>(bloc.state);
  return useBlocState(bloc, (_previous, next) => {
    const pass = passes(drawn.current, next);
    if (pass) drawn.current = next;
    return pass;
  });
}
