/*
 * Drives `DeepLinkBloc` through a hand-operated channel and checks which links reach a listener
 * and in what order. The channel holds the launching-link question open until a test answers or
 * fails it, and later links are sent through the callback the machine registered. The cases cover
 * links that come before anyone listens, values that are not usable links, a failed question, and
 * a listener that has gone.
 */
import { describe, expect, it } from "vitest";
import type { LinkChannel } from "../platform/link_channel";
import { DeepLinkBloc } from "./bloc";

/** A host whose answers and events the test sends by hand. */
class FakeChannel implements LinkChannel {
  initialLinkCalls = 0;
  private answer: ((link: unknown) => void) | undefined;
  private fail: ((error: Error) => void) | undefined;
  private listener: ((link: unknown) => void) | undefined;

  initialLink(): Promise<unknown> {
    this.initialLinkCalls += 1;
    // The promise's function runs at once, so both callbacks are stored by the time this returns.
    // An answer given before the question was asked would be silently ignored by the optional
    // calls below.
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }
  onLink(listener: (link: unknown) => void): () => void {
    this.listener = listener;
    // Forgetting the callback makes a later `send` do nothing.
    return () => (this.listener = undefined);
  }
  async answerInitial(link: unknown): Promise<void> {
    this.answer?.(link);
    // Two microtask turns let the machine's own promise steps run, so the link has been passed on
    // when the test continues.
    await Promise.resolve();
    await Promise.resolve();
  }
  async failInitial(): Promise<void> {
    this.fail?.(new Error("host not ready"));
    // A timer fires after the pending microtasks are done, so the rejection has been dealt with
    // however many promise steps that takes.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  send(link: unknown): void {
    this.listener?.(link);
  }
}

function listening(bloc: DeepLinkBloc): { links: string[]; cancel: () => void } {
  const links: string[] = [];
  const cancel = bloc.listen((link) => links.push(link));
  return { links, cancel };
}

describe("DeepLinkBloc", () => {
  it("asks for the launching link once and passes it on before later links", async () => {
    const channel = new FakeChannel();
    const bloc = new DeepLinkBloc(channel);
    const { links } = listening(bloc);
    await channel.answerInitial("https://s/first/");
    channel.send("https://s/second/");
    channel.send("https://s/third/");
    expect(links).toEqual(["https://s/first/", "https://s/second/", "https://s/third/"]);
    expect(channel.initialLinkCalls).toBe(1);
  });

  it("keeps links that arrive before the router listens", async () => {
    const channel = new FakeChannel();
    const bloc = new DeepLinkBloc(channel);
    // Nobody listens yet, so this works only if the machine has already asked its question and
    // registered with the channel while being built.
    await channel.answerInitial("https://s/first/");
    channel.send("https://s/second/");
    expect(listening(bloc).links).toEqual(["https://s/first/", "https://s/second/"]);
  });

  it.each([
    ["no launching link", null],
    ["a number", 7],
    ["a map", { url: "https://s/a/" }],
    ["binary text", "a\u0000b"],
    ["an enormous text", "x".repeat(100_000)],
  ])("emits nothing for %s", async (_case, value) => {
    const channel = new FakeChannel();
    const { links } = listening(new DeepLinkBloc(channel));
    // The same value is tried by both routes, as the launching link and as a later one.
    await channel.answerInitial(value);
    channel.send(value);
    expect(links).toEqual([]);
  });

  it("treats a failed launching-link question as no link and still takes later links", async () => {
    const channel = new FakeChannel();
    const { links } = listening(new DeepLinkBloc(channel));
    await channel.failInitial();
    channel.send("https://s/later/");
    expect(links).toEqual(["https://s/later/"]);
  });

  it("drops links once its listener has gone", async () => {
    const channel = new FakeChannel();
    const bloc = new DeepLinkBloc(channel);
    const { links, cancel } = listening(bloc);
    // Settles the launching question with no link, so what follows tests the later link alone.
    await channel.answerInitial(null);
    cancel();
    channel.send("https://s/too-late/");
    expect(links).toEqual([]);
    // A new listener gets nothing either: a link sent after the cancel is not kept, unlike one
    // that arrives before the first listener.
    expect(listening(bloc).links).toEqual([]);
  });
});
