// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { HtmlView, type HtmlViewProps } from "./html_view";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

async function show(props: HtmlViewProps): Promise<HTMLElement> {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(createElement(HtmlView, props)));
  return container.firstElementChild as HTMLElement;
}

function tap(element: Element | null): MouseEvent {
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
    expect([view.style.fontSize, view.style.fontWeight, view.style.color]).toEqual(["26px", "400", "rgb(1, 2, 3)"]);
  });

  it("keeps links inert: a tap on one goes nowhere, other taps are left alone", async () => {
    const view = await show({ html: `<p><a href="https://site.test/elsewhere"><em>Read</em></a> plain</p>` });
    expect(tap(view.querySelector("em")).defaultPrevented).toBe(true);
    expect(tap(view.querySelector("p")).defaultPrevented).toBe(false);
  });
});
