/** What shows a pressed look; the innermost one under the finger is the one pressed. */
const pressable = "button:not(:disabled), label, .search-hit[role], .post-row, .featured-story";

/**
 * Marks what a finger is on with `data-pressed` from the moment it lands
 * until it lifts or the browser takes the touch over for a scroll. Browsers
 * give a touch the `:active` of a mouse press late or not at all (a phone's
 * web view often never does), so without this a tap shows nothing until the
 * next page appears. A mouse keeps `:active`.
 */
export function followPresses(root: Document = document): () => void {
  let pressed: Element | undefined;
  const release = () => {
    pressed?.removeAttribute("data-pressed");
    pressed = undefined;
  };
  const land = (event: PointerEvent) => {
    release();
    if (event.pointerType !== "touch" || !(event.target instanceof Element)) return;
    const target = event.target.closest(pressable);
    if (target === null) return;
    pressed = target;
    target.setAttribute("data-pressed", "");
  };
  const options = { capture: true, passive: true } as const;
  root.addEventListener("pointerdown", land, options);
  root.addEventListener("pointerup", release, options);
  root.addEventListener("pointercancel", release, options);
  return () => {
    release();
    root.removeEventListener("pointerdown", land, options);
    root.removeEventListener("pointerup", release, options);
    root.removeEventListener("pointercancel", release, options);
  };
}
