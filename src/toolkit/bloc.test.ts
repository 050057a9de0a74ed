/*
 * Drives Bloc with scripted events and checks which states reach the listeners, in what order, and
 * what happens on failure and on close. Each test adds Script events, ScriptBloc plays their steps
 * back as a generator, and record collects whatever is emitted. Handling is asynchronous, so a
 * test must settle before it checks anything. The error observer is static and so shared by all
 * tests, which is why it is put back after each one. The last block checks the equality rule
 * behind dropped repeats directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Bloc, BlocEvent, BlocState, valueEquals, type AnyBloc } from "./bloc";

class Idle extends BlocState {}
class Busy extends BlocState {}
class Value extends BlocState {
  constructor(readonly value: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}
/**
 * Inherits `props` from Value, so OtherValue("a") and Value("a") differ by class alone. It still
 * passes `instanceof Value`, which lets the tests print its value.
 */
class OtherValue extends Value {}

/**
 * A state is yielded, a promise holds the handling until it resolves, and an Error is thrown out
 * of the generator.
 */
type Step = BlocState | Promise<unknown> | Error;

/** An event that scripts its own handling: states to emit, waits, a throw. */
class Script extends BlocEvent {
  constructor(readonly steps: readonly Step[]) {
    super();
  }
}

/**
 * Numbers events from 0 as their handling begins, not as they are added: an event dropped from the
 * queue never gets a number.
 */
class ScriptBloc extends Bloc<Script, BlocState> {
  readonly started: number[] = [];
  readonly finished: number[] = [];
  #count = 0;

  constructor() {
    super(new Idle());
  }

  protected override async *mapEventToState(event: Script): AsyncGenerator<BlocState> {
    const id = this.#count++;
    this.started.push(id);
    try {
      for (const step of event.steps) {
        if (step instanceof Error) throw step;
        if (step instanceof Promise) await step;
        else yield step;
      }
    } finally {
      // Reached on a normal end, on a throw and when the consumer leaves its loop early, so
      // `finished` covers all three.
      this.finished.push(id);
    }
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so the placeholder is already replaced when
  // the object below is built.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets every pending continuation run. */
async function settle(): Promise<void> {
  // Each round gives way to the microtask queue once. One state takes several rounds to get
  // through the generator and the loop reading it, so a much longer script would need a higher
  // count. Timers do not fire here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Subscribing does not replay the current state, so the initial Idle is missing from the list
 * unless a script emits it.
 */
function record(bloc: ScriptBloc): BlocState[] {
  const seen: BlocState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

const originalOnError = Bloc.onError;
afterEach(() => {
  Bloc.onError = originalOnError;
});

describe("Bloc", () => {
  it("handles events one at a time in arrival order, waits included", async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const slow = deferred();
    const first = new Value("first");
    const second = new Value("second");
    bloc.add(new Script([new Busy(), slow.promise, first]));
    bloc.add(new Script([second]));
    await settle();
    expect(seen).toEqual([new Busy()]);
    // The second script has no wait of its own; it has not started because the first is still held
    // by `slow`.
    expect(bloc.started).toEqual([0]);
    slow.resolve();
    await settle();
    expect(seen.map((s) => (s instanceof Value ? s.value : s.constructor.name))).toEqual(["Busy", "first", "second"]);
    expect(bloc.state).toBe(second);
  });

  it("an event added by a listener waits for the handling in progress", async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    bloc.subscribe((state) => {
      // Listeners run in the middle of a handling, so this add only queues. The state it leads to
      // is not Busy, which keeps the listener from adding again.
      if (state instanceof Busy) bloc.add(new Script([new Value("later")]));
    });
    bloc.add(new Script([new Busy(), new Value("now")]));
    await settle();
    expect(seen.map((s) => s.constructor.name + (s instanceof Value ? String(s.value) : ""))).toEqual([
      "Busy",
      "Valuenow",
      "Valuelater",
    ]);
  });

  // A state is compared only with the current one, and not at all until something has been
  // emitted. So a first Idle passes although the machine starts in Idle, and Busy, Busy, Idle,
  // Busy loses just its second entry.
  it.each([
    ["the first state equal to the initial one", [new Idle()], ["Idle"]],
    ["a repeat of the current state", [new Busy(), new Busy(), new Idle(), new Busy()], ["Busy", "Idle", "Busy"]],
    ["equal props", [new Value("a"), new Value("a"), new Value("b")], ["Value:a", "Value:b"]],
    ["same props, other class", [new Value("a"), new OtherValue("a")], ["Value:a", "OtherValue:a"]],
  ])("emits or drops: %s", async (_name, states, expected) => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    bloc.add(new Script(states));
    await settle();
    expect(seen.map((s) => s.constructor.name + (s instanceof Value ? `:${String(s.value)}` : ""))).toEqual(expected);
  });

  it("drops a repeat across events too", async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    bloc.add(new Script([new Value("failed")]));
    bloc.add(new Script([new Value("failed")]));
    await settle();
    expect(seen).toHaveLength(1);
  });

  it("sends an escaping failure to the error observer and goes on with the next event", async () => {
    const errors: [AnyBloc, unknown][] = [];
    Bloc.onError = (bloc, error) => errors.push([bloc, error]);
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const boom = new Error("boom");
    // The throw ends this generator, so "never" is not reached; the next event gets a generator of
    // its own.
    bloc.add(new Script([new Busy(), boom, new Value("never")]));
    bloc.add(new Script([new Value("next")]));
    await settle();
    expect(errors).toEqual([[bloc, boom]]);
    expect(seen).toEqual([new Busy(), new Value("next")]);
    expect(bloc.finished).toEqual([0, 1]);
  });

  it("logs an escaping failure by default", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const bloc = new ScriptBloc();
    bloc.add(new Script([new Error("boom")]));
    await settle();
    expect(log).toHaveBeenCalledWith("ScriptBloc Error: boom");
    log.mockRestore();
  });

  it("a throwing listener neither silences the others nor ends the handling", async () => {
    const errors: unknown[] = [];
    Bloc.onError = (_bloc, error) => errors.push(error);
    const bloc = new ScriptBloc();
    // Subscribed before the recorder so that it is called first: if its throw ended the round,
    // `seen` would stay empty.
    bloc.subscribe(() => {
      throw new Error("listener");
    });
    const seen = record(bloc);
    bloc.add(new Script([new Busy(), new Idle()]));
    await settle();
    expect(seen).toEqual([new Busy(), new Idle()]);
    // Two states, with one throw for each.
    expect(errors).toHaveLength(2);
  });

  it("after close, stops the running handling at its next state and ignores new events", async () => {
    const bloc = new ScriptBloc();
    const seen = record(bloc);
    const wait = deferred();
    bloc.add(new Script([new Busy(), wait.promise, new Value("late"), new Value("later")]));
    bloc.add(new Script([new Value("queued")]));
    await settle();
    // The first handling is waiting at this point. Closing empties the queue, so "queued" never
    // starts.
    bloc.close();
    bloc.add(new Script([new Value("after close")]));
    wait.resolve();
    await settle();
    expect(seen).toEqual([new Busy()]);
    // Closing also drops the listeners, so `seen` alone could not show that "late" was discarded;
    // the unchanged state does.
    expect(bloc.state).toEqual(new Busy());
    expect(bloc.isClosed).toBe(true);
    expect(bloc.started).toEqual([0]);
    // The stopped generator still ran its own cleanup.
    expect(bloc.finished).toEqual([0]);
  });

  it("unsubscribed listeners hear nothing more", async () => {
    const bloc = new ScriptBloc();
    const seen: BlocState[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state));
    bloc.add(new Script([new Busy()]));
    await settle();
    unsubscribe();
    bloc.add(new Script([new Idle()]));
    await settle();
    expect(seen).toEqual([new Busy()]);
    expect(bloc.state).toEqual(new Idle());
  });
});

describe("valueEquals", () => {
  // One object used on both sides, so it matches by identity, while two separate `{ id: 1 }`
  // literals do not.
  const record = { id: 1 };
  it.each([
    ["lists element by element", new Value([1, "a"]), new Value([1, "a"]), true],
    ["lists of other length", new Value([1]), new Value([1, 2]), false],
    ["the same record", new Value([record]), new Value([record]), true],
    ["equal-looking records, by identity", new Value([{ id: 1 }]), new Value([{ id: 1 }]), false],
    ["classes without fields", new Idle(), new Idle(), true],
    ["different classes without fields", new Idle(), new Busy(), false],
  ])("%s", (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
