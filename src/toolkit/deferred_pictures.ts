/**
 * Pictures of site HTML past the first few of a piece wait (the sanitiser
 * keeps their address aside in `DEFERRED_SOURCE`): each is given its address
 * once it comes near the screen, a few at a time, the next few only once the
 * last have loaded or failed and a frame has been drawn. However many
 * pictures a body holds, and even when all of them are in view, opening it
 * costs the first few, and the reader can scroll and tap while the others
 * arrive.
 */

/** Where a waiting picture keeps its address. */
export const DEFERRED_SOURCE = "data-quill-src";
/** Pictures of one piece that load as usual before the others wait. */
export const PICTURES_AT_ONCE = 24;
const BATCH = 8;

/** A picture that never starts (hidden, or scrolled far away before it did) holds the others up no longer than this. */
const LONGEST_WAIT_MS = 3000;

function settled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener("error", () => resolve(), { once: true });
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Starts giving the waiting pictures under `root` their addresses as they come near; returns the stop. */
export function revealDeferredPictures(root: HTMLElement): () => void {
  const waiting = [...root.querySelectorAll<HTMLImageElement>(`img[${DEFERRED_SOURCE}]`)];
  if (waiting.length === 0) return () => undefined;
  let stopped = false;
  let pumping = false;
  const near: HTMLImageElement[] = [];
  async function pump(): Promise<void> {
    pumping = true;
    while (!stopped && near.length > 0) {
      const batch = near.splice(0, BATCH);
      for (const image of batch) {
        const address = image.getAttribute(DEFERRED_SOURCE);
        image.removeAttribute(DEFERRED_SOURCE);
        if (address !== null) image.setAttribute("src", address);
      }
      await Promise.all(batch.map(settled));
      await nextFrame();
    }
    pumping = false;
  }

  // Without a way to tell what is near, every picture is taken as near: they all come, a few at a time.
  if (typeof IntersectionObserver === "undefined") {
    near.push(...waiting);
    void pump();
    return () => {
      stopped = true;
    };
  }

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        near.push(entry.target as HTMLImageElement);
      }
      if (!pumping) void pump();
    },
    { rootMargin: "100% 0px" },
  );
  for (const image of waiting) observer.observe(image);
  return () => {
    stopped = true;
    observer.disconnect();
  };
}
