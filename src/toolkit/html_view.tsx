import { useCallback, useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from "react";
import { revealDeferredPictures } from "./deferred_pictures";
import { sanitizeHtml } from "./sanitize_html";
import "./html_view.css";
import "./site_content.css";

/** The style given to the body of the rendered HTML. */
export type HtmlBodyStyle = {
  fontSize?: number | string;
  fontWeight?: number;
  color?: string;
  textAlign?: CSSProperties["textAlign"];
};

export interface HtmlViewProps {
  /** The site's HTML; it is always sanitised before it reaches the page. */
  html: string | undefined;
  bodyStyle?: HtmlBodyStyle;
  className?: string;
  /** Drawn as an inline element, for HTML inside a line of text. */
  inline?: boolean;
  testId?: string;
  /**
   * Called with the address of a tapped link, exactly as the HTML wrote it
   * (possibly relative); without it, links are inert and drawn as text.
   */
  onLinkTap?: (address: string) => void;
}

const xlinkNamespace = "http://www.w3.org/1999/xlink";

/** The address of the link a click landed in, "" for a link without one, undefined off any link. */
function tappedLink(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const link = target.closest("a");
  if (link === null) return undefined;
  return link.getAttribute("href") ?? link.getAttributeNS(xlinkNamespace, "href") ?? "";
}

/**
 * Site HTML drawn in the page, with the given body style, kept inside its
 * own box. The browser never follows a link in it: a tap on one goes to
 * `onLinkTap` when there is one, and nowhere otherwise, so the app never
 * navigates away.
 */
export function HtmlView({ html, bodyStyle, className, inline = false, testId, onLinkTap }: HtmlViewProps) {
  // Trimmed, so a piece holding only white space is :empty for the page's styles.
  const clean = useMemo(() => sanitizeHtml(html ?? "").trim(), [html]);
  const root = useRef<HTMLElement | null>(null);
  const keepRoot = useCallback((element: HTMLElement | null) => {
    root.current = element;
  }, []);
  useEffect(() => (root.current === null ? undefined : revealDeferredPictures(root.current)), [clean]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const address = tappedLink(event.target);
    if (address === undefined) return;
    event.preventDefault();
    if (address !== "") onLinkTap?.(address);
  };
  const Tag = inline ? "span" : "div";
  const classes = ["html-view", onLinkTap === undefined ? "" : "html-view-links", className ?? ""].filter((name) => name !== "");
  return (
    <Tag
      ref={keepRoot}
      className={classes.join(" ")}
      style={bodyStyle}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
