/*
 * Checks in which order, and to which of two listeners, DeepLinkBloc delivers links. FakeChannel
 * stands in for the host: it holds the launching link's promise open until a test settles it, and
 * pushes later links through the listener the bloc registered. Since the bloc subscribes in its
 * constructor, a test creates the channel, then the bloc, and only then answers or sends.
 */
import { describe, expect, it } from "vitest";
import type { LinkChannel } from "../platform/link_channel";
import { DeepLinkBloc } from "./bloc";

/** A host whose answers and events the test sends by hand. */
class FakeChannel implements LinkChannel {
  initialLinkCalls = 0;
  /**
   * These two are set when initialLink runs, which the bloc's constructor does. Before that,
   * answering or failing would do nothing.
   */
  private answer: ((link: unknown) => void) | undefined;
  private fail: ((error: Error) => void) | undefined;
  private listener: ((link: unknown) => void) | undefined;

  initialLink(): Promise<unknown> {
    this.initialLinkCalls += 1;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.fail = reject;
    });
  }
  onLink(listener: (link: unknown) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  /**
   * The link passes through the catch in startUri and then the then in the constructor, one
   * microtask each. With a single await the test would resume before the link had been handed on.
   */
  async answerInitial(link: unknown): Promise<void> {
    this.answer?.(link);
    await Promise.resolve();
    await Promise.resolve();
  }
  async failInitial(): Promise<void> {
    this.fail?.(new Error("host not ready"));
    // A timer fires after the queued microtasks, so the rejection has already become null and been
    // dropped when the test continues.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  send(link: unknown): void {
    this.listener?.(link);
  }
}

/**
 * The returned array is live: links that come later are added to it, so a test can read it again
 * after each send.
 */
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
    await channel.answerInitial("https://s/first/");
    channel.send("https://s/second/");
    // Calling listen empties the queue synchronously, so both links are there without another
    // await.
    expect(listening(bloc).links).toEqual(["https://s/first/", "https://s/second/"]);
  });

  it.each([
    ["no launching link", null],
    ["a number", 7],
    ["a map", { url: "https://s/a/" }],
    ["binary text", "a\u0000b"],
    ["an enormous text", "x".repeat(100_000)],
  ])("emits nothing for %s", async (_case, value) => {
    // Each value goes in by both routes, as launching link and as later link, because both end in
    // the same acceptance check.
    const channel = new FakeChannel();
    const { links } = listening(new DeepLinkBloc(channel));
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

  it("gives the links that come while the router does not listen to the app's listener, never before the router listened", async () => {
    const channel = new FakeChannel();
    const bloc = new DeepLinkBloc(channel);
    const app: string[] = [];
    bloc.listenAfterRouter((link) => app.push(link));
    await channel.answerInitial("https://s/launch/");
    // The app's listener is registered, but the link waits in the queue until the router has
    // listened at least once.
    expect(app).toEqual([]);
    const router = listening(bloc);
    expect(router.links).toEqual(["https://s/launch/"]);
    // Cancelling clears the router but not the record that it has listened, and that record is
    // what lets the app's listener take over.
    router.cancel();
    channel.send("https://s/later/");
    expect(app).toEqual(["https://s/later/"]);
    // Back to the router while it listens again (the splash screen on top once more).
    const again = listening(bloc);
    channel.send("https://s/during-splash/");
    expect(again.links).toEqual(["https://s/during-splash/"]);
    expect(app).toEqual(["https://s/later/"]);
  });

  it("keeps a link that comes while neither listens for the app's listener", async () => {
    const channel = new FakeChannel();
    const bloc = new DeepLinkBloc(channel);
    // Listening and cancelling at once leaves the bloc with no listener while the router's first
    // turn counts as done, so the next link is queued for whichever listener comes first.
    listening(bloc).cancel();
    channel.send("https://s/early/");
    const app: string[] = [];
    bloc.listenAfterRouter((link) => app.push(link));
    expect(app).toEqual(["https://s/early/"]);
  });
});
