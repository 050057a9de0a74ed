import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { sanitizeHtml } from "./sanitize_html";
import "./html_view.css";

/** The style given to the body of the rendered HTML. */
export interface HtmlBodyStyle {
  fontSize?: number | string;
  fontWeight?: number;
  color?: string;
  textAlign?: CSSProperties["textAlign"];
  lineHeight?: CSSProperties["lineHeight"];
}

export interface HtmlViewProps {
  /** The site's HTML; it is always sanitised before it reaches the page. */
  html: string | undefined;
  bodyStyle?: HtmlBodyStyle;
  className?: string;
  /**
   * Called with the address of a tapped link. Without it links are inert:
   * a tap on them does nothing, the app never navigates away.
   */
  onLinkTap?: (href: string) => void;
  /** Drawn as an inline element, for HTML inside a line of text. */
  inline?: boolean;
  testId?: string;
}

/** Site HTML drawn in the page, with the given body style. */
export function HtmlView({ html, bodyStyle, className, onLinkTap, inline = false, testId }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html ?? ""), [html]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest("a");
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (onLinkTap && href) onLinkTap(href);
  };
  const Tag = inline ? "span" : "div";
  return (
    <Tag
      className={className ? `html-view ${className}` : "html-view"}
      style={bodyStyle}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
