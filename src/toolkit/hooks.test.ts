// @vitest-environment jsdom
import { createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Bloc, BlocEvent, BlocState } from "./bloc";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "./bloc_hooks";
import { ChangeNotifier } from "./change_notifier";
import { HolderScope } from "./holder_scope";
import { HolderScopeProvider, useHolder, useReadHolder } from "./holder_hooks";

type Root = ReturnType<typeof createRoot>;

class Named extends BlocState {
  constructor(readonly name: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.name];
  }
}
class Emit extends BlocEvent {
  constructor(readonly names: readonly string[]) {
    super();
  }
}
class NamesBloc extends Bloc<Emit, Named> {
  constructor(start = "initial") {
    super(new Named(start));
  }
  /**
   * One event yields a state per name, in order, so a single `add` can take the machine through
   * several states.
   */
  protected override async *mapEventToState(event: Emit): AsyncGenerator<Named> {
    for (const name of event.names) yield new Named(name);
  }
}
/**
 * Adds nothing but a class of its own. Its instances are `NamesBloc` instances too, which lets a
 * test show that a lookup goes by the class a provider was given.
 */
class OtherBloc extends NamesBloc {}

class Clicks extends ChangeNotifier {
  count = 0;
  click(): void {
    this.count++;
    // Notified after the count has changed, so a view redrawn by the notification reads the new
    // value.
    this.notifyListeners();
  }
}

let root: Root | undefined;
let container: HTMLDivElement;

/** After the machine's handling, which runs over several promise turns. */
const handled = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Keeps the root and container at module level for the assertions and for `afterEach`. A test that
 * unmounts by itself sets `root` to undefined, so the tree is not unmounted a second time.
 */
async function render(node: ReactNode): Promise<void> {
  container = document.createElement("div");
  root = createRoot(container);
  await act(async () => root?.render(node));
}

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
});

describe("holder hooks", () => {
  it("useHolder redraws on notification, useReadHolder does not; both get the scope's one instance", async () => {
    const scope = new HolderScope([Clicks]);
    const seen: Clicks[] = [];
    function Following() {
      const clicks = useHolder(Clicks);
      seen.push(clicks);
      return createElement("i", null, `following ${clicks.count};`);
    }
    function Reading() {
      const clicks = useReadHolder(Clicks);
      seen.push(clicks);
      return createElement("i", null, `reading ${clicks.count};`);
    }
    await render(createElement(HolderScopeProvider, { scope, children: [createElement(Following, { key: 1 }), createElement(Reading, { key: 2 })] }));
    // The click comes from outside the views, through the scope, and still reaches them because
    // the lookup returns the instance they already hold. `Following` redraws with 1, while
    // `Reading` has no subscription and keeps the 0 of its first render.
    await act(async () => scope.get(Clicks).click());
    expect(container.textContent).toBe("following 1;reading 0;");
    expect(new Set(seen).size).toBe(1);
    expect(scope.createdCount(Clicks)).toBe(1);
  });
});

describe("bloc hooks", () => {
  it("creates the machine on first lookup, from the nearest provider of its class, and closes it on unmount", async () => {
    const made: NamesBloc[] = [];
    // Records the machines in the order they are built, so the test can tell which `create`
    // functions ran.
    const make = <B extends NamesBloc>(bloc: B): B => {
      made.push(bloc);
      return bloc;
    };
    function Shows() {
      return createElement("b", null, useBlocState(useBloc(NamesBloc)).name);
    }
    const inner = createElement(BlocProvider<NamesBloc>, {
      type: NamesBloc,
      create: () => make(new NamesBloc("inner")),
      children: createElement(Shows, null),
    });
    // Sits between the two `NamesBloc` providers, and its `create` must not run: `Shows` asks for
    // `NamesBloc`, finds the inner provider first, and neither this one nor the outer one is asked
    // for a machine.
    const other = createElement(BlocProvider<OtherBloc>, {
      type: OtherBloc,
      create: () => make(new OtherBloc("never asked for")),
      children: inner,
    });
    await render(createElement(BlocProvider<NamesBloc>, { type: NamesBloc, create: () => make(new NamesBloc("outer")), children: other }));
    expect(container.textContent).toBe("inner");
    expect(made.map((bloc) => bloc.state.name)).toEqual(["inner"]);
    // Unmounted here and not left to `afterEach`, because the closing can only be checked once the
    // provider is gone.
    await act(async () => root?.unmount());
    root = undefined;
    expect(made[0]?.isClosed).toBe(true);
  });

  it("offers an existing machine as it is and leaves closing it to its owner", async () => {
    const shared = new NamesBloc("shared");
    function Shows() {
      return createElement("b", null, useBlocState(useBloc(NamesBloc)).name);
    }
    // Given as `value` instead of `create`, the machine belongs to the test, so unmounting the
    // provider must leave it open.
    await render(createElement(BlocProvider<NamesBloc>, { type: NamesBloc, value: shared, children: createElement(Shows, null) }));
    expect(container.textContent).toBe("shared");
    await act(async () => root?.unmount());
    root = undefined;
    expect(shared.isClosed).toBe(false);
  });

  it("draws the state at mount, then only states that pass the filter; reacts once to every state", async () => {
    const bloc = new NamesBloc();
    // Handled before anything is mounted; the two awaited promise turns let the machine reach
    // "loaded". The view must start from that state and not from "initial", and the listener must
    // not report it, as it came before the mount.
    bloc.add(new Emit(["loaded"]));
    await Promise.resolve();
    await Promise.resolve();
    const reactions: string[] = [];
    const drawn: string[] = [];
    function Part() {
      // The filter and the listener follow the same machine but see different things: the filter
      // holds back redraws for "failed" names, while the listener hears of those states as well.
      const state = useBlocState(bloc, (_previous, next) => !next.name.startsWith("failed"));
      useBlocListener(bloc, (emitted) => reactions.push(emitted.name));
      drawn.push(state.name);
      return createElement("p", null, state.name);
    }
    await render(createElement(Part, null));
    expect(container.textContent).toBe("loaded");
    await act(async () => {
      bloc.add(new Emit(["refreshing", "failed once", "failed twice"]));
      // Waited for inside `act`, so the redraws caused by the emitted states are flushed before
      // the assertions read the page.
      await handled();
    });
    // The machine itself now stands at "failed twice"; the view keeps the last state that passed
    // the filter.
    expect(container.textContent).toBe("refreshing");
    await act(async () => {
      bloc.add(new Emit(["updated"]));
      await handled();
    });
    expect(container.textContent).toBe("updated");
    expect(reactions).toEqual(["refreshing", "failed once", "failed twice", "updated"]);
    // `drawn` has an entry for every render, so this also rules out a failed state shown briefly
    // between two right ones.
    expect(drawn.filter((name) => name.startsWith("failed"))).toEqual([]);
  });

  it("fails loudly when no provider offers the class", async () => {
    function Lost() {
      useBloc(NamesBloc);
      return null;
    }
    container = document.createElement("div");
    root = createRoot(container);
    // No boundary stands above `Lost`, so the error thrown during its render comes out through
    // `act` as a rejection.
    await expect(act(async () => root?.render(createElement(Lost, null)))).rejects.toThrow(/No BlocProvider offers NamesBloc/);
  });
});
