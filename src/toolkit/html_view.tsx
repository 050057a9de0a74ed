import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { sanitizeHtml } from "./sanitize_html";
import "./html_view.css";

/** The style given to the body of the rendered HTML. */
export interface HtmlBodyStyle {
  fontSize?: number | string;
  fontWeight?: number;
  color?: string;
  textAlign?: CSSProperties["textAlign"];
}

export interface HtmlViewProps {
  /** The site's HTML; it is always sanitised before it reaches the page. */
  html: string | undefined;
  bodyStyle?: HtmlBodyStyle;
  className?: string;
  /** Drawn as an inline element, for HTML inside a line of text. */
  inline?: boolean;
  testId?: string;
}

/**
 * Site HTML drawn in the page, with the given body style. Links in it are
 * inert: a tap on one does nothing, so the app never navigates away.
 */
export function HtmlView({ html, bodyStyle, className, inline = false, testId }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html ?? ""), [html]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest("a") !== null) event.preventDefault();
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
