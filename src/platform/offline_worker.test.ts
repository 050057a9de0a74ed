import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock below is moved above the imports and its factory refers to this object.
 * The value is read at each call, so a test can turn the page into a phone after the module has
 * loaded.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock("./native_platform", () => ({ nativePlatform: () => (native.value ? "android" : "web") }));

const { offerSavedPictures, offlineWorkerUrl, registerOfflineWorker } = await import("./offline_worker");
const { isSavedPicturesMessage, isSeenPicturesMessage } = await import("./saved_pictures_message");

/** A worker container; `takeCharge` plays the first worker claiming the page. */
function fakeContainer(outcome: Promise<unknown> = Promise.resolve(), controlled = false) {
  const registered: [string, RegistrationOptions | undefined][] = [];
  const posted: unknown[] = [];
  const changeListeners: (() => void)[] = [];
  const worker = { postMessage: (message: unknown) => posted.push(message) };
  const fake = {
    controller: controlled ? worker : null,
    register: (url: string, options?: RegistrationOptions) => {
      registered.push([url, options]);
      return outcome;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "controllerchange") changeListeners.push(listener);
    },
  };
  const takeCharge = (): void => {
    // The controller is set before the listeners run, because the listener posts through
    // `container.controller`; in the other order it would find null and post nothing.
    fake.controller = worker;
    // Taking the listeners out as they run stands in for the `once` option, which this fake
    // ignores.
    changeListeners.splice(0).forEach((listener) => listener());
  };
  return { container: fake as unknown as ServiceWorkerContainer, registered, posted, takeCharge };
}

/** A page still loading: its load listeners run when `load()` is called. */
function loadingPage(): { load: () => void } {
  const listeners: (() => void)[] = [];
  // Any state but "complete" makes the registration wait for the load event instead of running at
  // once.
  vi.stubGlobal("document", { readyState: "loading" });
  vi.stubGlobal("window", { addEventListener: (_type: string, listener: () => void) => listeners.push(listener) });
  return { load: () => listeners.forEach((listener) => listener()) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  native.value = false;
});

describe("the offline worker", () => {
  it("is registered on the web once the page has loaded, for the app's whole scope", () => {
    const page = loadingPage();
    const { container, registered } = fakeContainer();
    // The second argument says the app is a built one; its default would be false in a unit test
    // and stop the registration.
    registerOfflineWorker(container, true);
    expect(registered).toEqual([]);
    page.load();
    expect(registered).toEqual([[offlineWorkerUrl, { scope: "/" }]]);
    expect(offlineWorkerUrl).toBe("/sw.js");
  });

  it.each([
    ["inside the phone shells, which carry the app's files themselves", true, true],
    ["by the dev server, which has no worker to give", false, false],
  ])("is not registered %s", (_where, onPhone, built) => {
    // Each row trips one condition alone: a built app on a phone, then an unbuilt one on the web.
    native.value = onPhone;
    const page = loadingPage();
    const { container, registered } = fakeContainer();
    registerOfflineWorker(container, built);
    page.load();
    expect(registered).toEqual([]);
  });

  it("on the first visit, once it has taken charge, is handed the pictures the page showed before it", () => {
    const page = loadingPage();
    const { container, posted, takeCharge } = fakeContainer();
    // The list is passed as a function, called only when the worker takes charge, so it can
    // include pictures loaded while the worker was installing.
    registerOfflineWorker(container, true, () => ["https://site.test/a.jpg", "https://site.test/b.jpg"]);
    page.load();
    expect(posted).toEqual([]);
    takeCharge();
    expect(posted).toEqual([{ type: "pictures-seen", addresses: ["https://site.test/a.jpg", "https://site.test/b.jpg"] }]);
    expect(posted.every(isSeenPicturesMessage)).toBe(true);
    expect(posted.some(isSavedPicturesMessage)).toBe(false);
  });

  it("on a page a worker already serves, hands it nothing", () => {
    const page = loadingPage();
    // With a controller present at load, no change listener is added, so the later `takeCharge`
    // has nothing to run; the registration itself still happens.
    const { container, registered, posted, takeCharge } = fakeContainer(Promise.resolve(), true);
    registerOfflineWorker(container, true, () => ["https://site.test/a.jpg"]);
    page.load();
    takeCharge();
    expect(registered).toHaveLength(1);
    expect(posted).toEqual([]);
  });

  it("that cannot be registered is only logged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const page = loadingPage();
    // The rejection gets its handler when `page.load()` calls the registration, still in the same
    // turn, so it never counts as unhandled.
    const refused = Promise.reject(new Error("Failed to register a ServiceWorker: the scheme is not supported"));
    registerOfflineWorker(fakeContainer(refused).container, true);
    page.load();
    // The failure is logged from a promise callback, after `load()` has returned, hence the wait.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("the scheme is not supported")));
    log.mockRestore();
  });
});

describe("the pictures of saved articles", () => {
  function readyWorker() {
    const posted: unknown[] = [];
    const container = { ready: Promise.resolve({ active: { postMessage: (message: unknown) => posted.push(message) } }) } as unknown as ServiceWorkerContainer;
    return { container, posted };
  }

  it("are handed to the worker once it is ready, each address once, in a message it recognises", async () => {
    const { container, posted } = readyWorker();
    await offerSavedPictures(["https://site.test/a.jpg", "https://site.test/b.jpg", "https://site.test/a.jpg"], container);
    // Three addresses go in and two come out: a Set keeps the first of each, in the order given.
    expect(posted).toEqual([{ type: "saved-pictures", addresses: ["https://site.test/a.jpg", "https://site.test/b.jpg"] }]);
    expect(posted.every(isSavedPicturesMessage)).toBe(true);
  });

  it("are not handed over inside the phone shells", async () => {
    // The container here would be ready, so an empty list proves that the platform check stopped
    // the message.
    native.value = true;
    const { container, posted } = readyWorker();
    await offerSavedPictures(["https://site.test/a.jpg"], container);
    expect(posted).toEqual([]);
  });

  it.each([
    [null],
    [{ type: "saved-pictures" }],
    [{ type: "saved-pictures", addresses: [1] }],
    [{ type: "other", addresses: [] }],
  ])("a message of another shape is not taken for one: %j", (message) => {
    expect(isSavedPicturesMessage(message)).toBe(false);
  });
});
