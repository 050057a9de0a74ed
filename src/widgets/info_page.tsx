import type { ReactNode } from "react";
import { HtmlView } from "../toolkit/html_view";
import { AppBar, BackButton, Scaffold } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import "./info_page.css";
import { assetUrls } from "../utility/constants";


/**
 * A page opened from the More tab: the newspaper's logo centred in the app
 * bar, a back chevron in the text colour that closes the page, and the
 * page's scrolling body.
 */
export function InfoPage({ children, testId }: { children: ReactNode; testId: string }) {
  const appBar = (
    <AppBar
      centerTitle
      leading={
        <span className="info-page-back">
          <BackButton />
        </span>
      }
      actions={<span className="info-page-bar-balance" />}
      title={<img className="info-page-logo" src={assetUrls.logo} alt="Quill News" width={100} height={40} />}
    />
  );
  return (
    <Scaffold appBar={appBar}>
      <div className="info-page-body" data-testid={testId}>
        {children}
      </div>
    </Scaffold>
  );
}

export interface PageArticleProps {
  /** The page's title and body as the site renders them: HTML, sanitised on the way in. */
  title: string | undefined;
  content: string | undefined;
  titleSize: number;
  bodySize: number;
}

/**
 * A page of the site: its title as a centred heading over its body. A part
 * the site left out is simply not drawn.
 */
export function PageArticle({ title, content, titleSize, bodySize }: PageArticleProps) {
  return (
    <article className="info-page">
      {title === undefined ? null : (
        <h1 className="info-page-title" style={{ fontSize: sp(titleSize) }}>
          <HtmlView html={title} inline testId="info-page-title" />
        </h1>
      )}
      {content === undefined ? null : <PageBody html={content} size={bodySize} />}
    </article>
  );
}

/** HTML drawn as a page body: regular weight in the text colour, on the theme's background. */
export function PageBody({ html, size }: { html: string; size: number }) {
  return (
    <div className="info-page-content" style={{ fontSize: sp(size) }}>
      <HtmlView html={html} testId="info-page-body" />
    </div>
  );
}
