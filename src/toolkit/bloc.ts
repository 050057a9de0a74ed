import { log } from "../platform/log";

/**
 * Event-driven state machines: a screen adds events, the machine turns each
 * into zero or more states, and listeners redraw from them.
 */

/**
 * A value object compared by class and `props`. States and events both
 * extend it; a class without fields keeps the empty `props`, so any two of
 * its instances are equal.
 */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Base of every machine's states. */
export abstract class BlocState extends Equatable {}

/** Base of every machine's events. */
export abstract class BlocEvent extends Equatable {}

/**
 * Lists compare element by element, as a state's list of posts must; any
 * other value, records included, compares by identity, so a freshly decoded
 * list is never mistaken for the one on screen.
 */
function propEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, index) => propEquals(item, b[index]));
}

export function valueEquals(a: Equatable, b: Equatable): boolean {
  if (a === b) return true;
  if (a.constructor !== b.constructor) return false;
  const left = a.props;
  const right = b.props;
  return left.length === right.length && left.every((value, index) => propEquals(value, right[index]));
}

export type StateListener<State> = (state: State) => void;

/** Any machine, as the app-wide error observer sees it. */
export interface AnyBloc {
  readonly state: BlocState;
  readonly isClosed: boolean;
}

export abstract class Bloc<Event extends BlocEvent, State extends BlocState> implements AnyBloc {
  /**
   * The one observer of failures that escape a handling, app-wide. Start-up
   * points it at crash reporting (`start/failure_reports.ts`); until then
   * the failure is only logged, since the reader has nothing to act on.
   */
  static onError: (bloc: AnyBloc, error: unknown) => void = (bloc, error) => {
    log.warn(`${bloc.constructor.name} ${String(error)}`);
  };

  #state: State;
  #emitted = false;
  #closed = false;
  #running = false;
  readonly #queue: Event[] = [];
  readonly #listeners = new Set<StateListener<State>>();

  constructor(initialState: State) {
    this.#state = initialState;
  }

  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Queues an event; it is handled once every earlier event has been. */
  add(event: Event): void {
    if (this.#closed) return;
    this.#queue.push(event);
    if (!this.#running) void this.#drain();
  }

  subscribe(listener: StateListener<State>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Ignores further events; a handling under way stops at its next state. */
  close(): void {
    this.#closed = true;
    this.#queue.length = 0;
    this.#listeners.clear();
  }

  protected abstract mapEventToState(event: Event): AsyncGenerator<State>;

  async #drain(): Promise<void> {
    this.#running = true;
    let event = this.#queue.shift();
    while (event !== undefined) {
      await this.#handle(event);
      event = this.#queue.shift();
    }
    this.#running = false;
  }

  async #handle(event: Event): Promise<void> {
    try {
      for await (const state of this.mapEventToState(event)) {
        // Leaving the loop returns the generator, so its own cleanup runs.
        if (this.#closed) return;
        this.#emit(state);
      }
    } catch (error) {
      Bloc.onError(this, error);
    }
  }

  #emit(state: State): void {
    if (this.#emitted && valueEquals(state, this.#state)) return;
    this.#state = state;
    this.#emitted = true;
    for (const listener of [...this.#listeners]) {
      // One faulty listener must neither silence the others nor end the handling.
      try {
        listener(state);
      } catch (error) {
        Bloc.onError(this, error);
      }
    }
  }
}
