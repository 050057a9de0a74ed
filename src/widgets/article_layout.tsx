import type { ReactNode } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { AdHelper } from "../utility/ad_helper";
import { ArticleBody, ArticleDivider, ArticleHeadline, ArticlePicture, AuthorLine, ChipAndAge, type ArticleBodyProps } from "./article_parts";
import { AdSlot, BannerAd, mediumRectangle } from "./banner_ad";
import "./article_layout.css";

/**
 * How an article page lays its article out: `held` for a post the app
 * holds, `notified` for one a tapped notification opened, `linked` for one
 * loaded by its slug. The looks differ in spacing, the author's side and
 * the colour of the picture's spinner (see the stylesheet).
 */
export type ArticleLook = "held" | "notified" | "linked";

const looks: Record<ArticleLook, { className: string; headerClassName: string; brandRedSpinner: boolean }> = {
  held: { className: "news-details", headerClassName: "news-details-header", brandRedSpinner: false },
  notified: { className: "article-notified", headerClassName: "article-header-end", brandRedSpinner: true },
  linked: { className: "article-linked", headerClassName: "article-header-end", brandRedSpinner: true },
};

export interface ArticleLayoutProps {
  post: HomeNewsModel;
  fontSize: number;
  look: ArticleLook;
  onChipTap: () => void;
  /** A tap on a link in the body (see `ArticleBody`). */
  onLinkTap: ArticleBodyProps["onLinkTap"];
  /** The unit of the rectangle that closes the article. */
  closingUnit: () => string;
  /** What follows the body, before the closing rectangle. */
  related?: ReactNode;
}

/** Picture, headline, author, section and age, a rectangle, the body with its advertisements, and a closing rectangle. */
export function ArticleLayout({ post, fontSize, look, onChipTap, onLinkTap, closingUnit, related }: ArticleLayoutProps) {
  const { className, headerClassName, brandRedSpinner } = looks[look];
  return (
    <article className={`article ${className}`} data-testid="article">
      <ArticlePicture post={post} brandRedSpinner={brandRedSpinner} />
      <div className={`article-header ${headerClassName}`}>
        <ArticleHeadline post={post} fontSize={fontSize} />
        <AuthorLine post={post} />
        <ChipAndAge post={post} onChipTap={onChipTap} />
      </div>
      <ArticleDivider />
      <AdSlot className="article-banner article-opening-banner">
        <BannerAd unit={() => AdHelper.adManagerBannerUnitId} size={mediumRectangle} request="adManager" />
      </AdSlot>
      <ArticleBody post={post} fontSize={fontSize} onLinkTap={onLinkTap} />
      {related}
      <AdSlot className="article-banner article-closing-banner">
        <BannerAd unit={closingUnit} size={mediumRectangle} />
      </AdSlot>
    </article>
  );
}
