// @vitest-environment jsdom
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { HtmlView, type HtmlViewProps } from "./html_view";

type Root = ReturnType<typeof createRoot>;

let root: Root;
let container: HTMLDivElement;

async function show(props: HtmlViewProps): Promise<HTMLElement> {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(createElement(HtmlView, props)));
  // The container's first child is the box `HtmlView` draws, so tests can check its classes and
  // style directly.
  return container.firstElementChild as HTMLElement;
}

function tap(element: Element | null): MouseEvent {
  // It must bubble to reach the click handler on the box from an element inside, and be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  element?.dispatchEvent(click);
  return click;
}

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

describe("HtmlView", () => {
  it("draws the sanitised HTML with the body style", async () => {
    const view = await show({
      html: `<p>Hello <b>world</b></p><script>window.hit = 1</script><img src="https://site.test/a.jpg" onerror="window.hit = 1">`,
      bodyStyle: { fontSize: 26, fontWeight: 400, color: "rgb(1, 2, 3)" },
    });
    expect(view.textContent).toBe("Hello world");
    expect(view.querySelector("script")).toBeNull();
    expect(view.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    // The number 26 becomes a pixel length, while the weight stays a bare number.
    expect([view.style.fontSize, view.style.fontWeight, view.style.color]).toEqual(["26px", "400", "rgb(1, 2, 3)"]);
  });

  it("keeps links inert without a link handler: a tap on one goes nowhere, other taps are left alone", async () => {
    const view = await show({ html: `<p><a href="https://site.test/elsewhere"><em>Read</em></a> plain</p>` });
    // The tap lands on the emphasis inside the link; the handler looks upwards for the nearest
    // `a`, so it still counts as a tap on the link.
    expect(tap(view.querySelector("em")).defaultPrevented).toBe(true);
    expect(tap(view.querySelector("p")).defaultPrevented).toBe(false);
    expect(view.classList.contains("html-view-links")).toBe(false);
  });

  it("hands a tapped link's address, as written, to the link handler instead of following it", async () => {
    const tapped: string[] = [];
    const view = await show({
      html: `<p><a href="/local-story/"><em>Local</em></a> <a href="tel:+15550100">Call</a> <a name="anchor">Anchor</a></p><svg><a xlink:href="https://site.test/svg"><text>Svg</text></a></svg>`,
      onLinkTap: (address) => tapped.push(address),
    });
    const links = view.querySelectorAll("a");
    // Five taps: the emphasis, then the four links, the one inside the SVG among them.
    const clicks = [view.querySelector("em"), ...links].map(tap);
    expect(clicks.map((click) => click.defaultPrevented)).toEqual([true, true, true, true, true]);
    // Four addresses for five prevented taps. "/local-story/" comes twice, from the emphasis and
    // from its link; the anchor has no address, so its tap is stopped but not handed on; the SVG
    // link's address is read from `xlink:href`.
    expect(tapped).toEqual(["/local-story/", "/local-story/", "tel:+15550100", "https://site.test/svg"]);
    expect(view.classList.contains("html-view-links")).toBe(true);
  });

  it("draws a piece of only white space as an empty box", async () => {
    // Trimming leaves an empty string, so not even a text node remains and the box matches
    // `:empty`.
    const view = await show({ html: "\n  \n" });
    expect(view.innerHTML).toBe("");
  });
});
