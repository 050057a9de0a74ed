import { Fragment, useEffect, useMemo, useRef, useState } from "react";
import favoriteIcon from "@material-symbols/svg-400/outlined/favorite.svg";
import favoriteFilledIcon from "@material-symbols/svg-400/outlined/favorite-fill.svg";
import personIcon from "@material-symbols/svg-400/outlined/person-fill.svg";
import shareIcon from "@material-symbols/svg-400/outlined/share.svg";
import textFieldsIcon from "@material-symbols/svg-400/outlined/text_fields.svg";
import type { HomeNewsModel } from "../home_news/home_model";
import { platform } from "../platform/platform";
import { launchableAddress, openAddress } from "../platform/url_launcher";
import { useReadHolder } from "../toolkit/holder_hooks";
import { wholeBlocks, type HtmlBlock } from "../toolkit/html_blocks";
import { HtmlView } from "../toolkit/html_view";
import { Icon } from "../toolkit/icon";
import { ImageSpinner, NetworkImage } from "../toolkit/network_image";
import { iconButtonStyle } from "../toolkit/scaffold";
import { sp } from "../toolkit/text_scale";
import { DetailsProvider } from "../utility/details_provider";
import { chipLabel } from "../home_news/post_category";
import { relativeAge } from "./relative_age";
import { siteBaseUrl } from "../utility/settings";
import { shareTitle, shareHeadline, shareLink } from "./share_text";
import { AdSlot, getAd } from "./banner_ad";
import { CategoryChip, LogoSubstitute } from "./post_row";
import { linkCopied } from "./notice";
import { pictureRatio } from "./picture_ratio";
import "./article_parts.css";
import { log } from "../platform/log";

// The article pages take their notice from here with the rest of their parts.
export { linkCopied, Notice, useNotice } from "./notice";

/*
 * The pieces of an article page that the pages showing a post share: the
 * page for a post the app holds and the two for a post known by its slug.
 */

const shareUnavailable = "This news could not be shared";

/**
 * The heart's flag for `post`, read from the saved-news store whenever the
 * post changes, so a saved article shows as saved and a tap unsaves it
 * instead of saving it a second time. The flag follows a tap at once;
 * a failed save is told through `showNotice`.
 */
export function useSavedFlag(post: HomeNewsModel | undefined, showNotice: (message: string) => void): [boolean, () => void] {
  const detailsProvider = useReadHolder(DetailsProvider);
  const id = post?.id;
  // Kept with the article it is about, so another article starts unsaved until the store answers.
  const [flag, setFlag] = useState<{ id: number; saved: boolean }>();
  const saved = id !== undefined && flag?.id === id && flag.saved;

  useEffect(() => {
    if (id === undefined) return;
    let open = true;
    detailsProvider.checkFav(id).then(
      (isSaved) => open && setFlag({ id, saved: isSaved }),
      (error: unknown) => log.warn(`could not check saved news ${id}: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [detailsProvider, id]);

  const toggle = () => {
    if (post === undefined || id === undefined) return;
    if (saved) {
      void detailsProvider.removeFav(id);
      setFlag({ id, saved: false });
    } else {
      detailsProvider.addFav(post).catch((error: unknown) => showNotice(error instanceof Error ? error.message : String(error)));
      setFlag({ id, saved: true });
    }
  };
  return [saved, toggle];
}

export function TextSizeButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Text size" style={iconButtonStyle} onClick={onTap}>
      <Icon src={textFieldsIcon} />
    </button>
  );
}

export function HeartButton({ saved, onTap }: { saved: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Save"
      aria-pressed={saved}
      data-testid="heart"
      data-saved={saved}
      style={iconButtonStyle}
      onClick={onTap}
    >
      <Icon src={saved ? favoriteFilledIcon : favoriteIcon} color={saved ? "red" : "var(--q-body-color)"} />
    </button>
  );
}

export function ShareButton({ post, showNotice }: { post: HomeNewsModel; showNotice: (message: string) => void }) {
  const share = async () => {
    const outcome = await platform().share.share({
      title: shareTitle,
      text: shareHeadline(post.title?.rendered),
      url: shareLink(siteBaseUrl, post.slug),
    });
    if (outcome === "copied") showNotice(linkCopied);
    if (outcome === "unavailable") showNotice(shareUnavailable);
  };
  return (
    <button type="button" aria-label="Share" style={iconButtonStyle} onClick={() => void share()}>
      <Icon src={shareIcon} />
    </button>
  );
}

/**
 * The article's picture, whole inside the width; the logo when it cannot be
 * loaded. Its box has the picture's shape from the start, so the text below
 * stays where it is when the picture arrives.
 */
export function ArticlePicture({ post, brandRedSpinner = false }: { post: HomeNewsModel; brandRedSpinner?: boolean }) {
  const spinner = brandRedSpinner ? (
    <span className="brand-red-spinner">
      <ImageSpinner />
    </span>
  ) : (
    <ImageSpinner />
  );
  return (
    <NetworkImage
      src={post.xFeaturedMediaLarge}
      fit="contain"
      className="article-picture"
      style={{ aspectRatio: String(pictureRatio(post.xFeaturedMediaLarge)) }}
      placeholder={spinner}
      fallback={<LogoSubstitute />}
      testId="article-picture"
    />
  );
}

export function ArticleHeadline({ post, fontSize }: { post: HomeNewsModel; fontSize: number }) {
  return (
    <HtmlView
      html={post.title?.rendered}
      bodyStyle={{ fontSize: sp(10 * fontSize), fontWeight: 500, color: "var(--q-body-color)" }}
      className="article-headline"
      testId="article-headline"
    />
  );
}

export function AuthorLine({ post }: { post: HomeNewsModel }) {
  return (
    <div className="article-author">
      <Icon src={personIcon} size={12} color="var(--q-primary)" />
      <span style={{ fontSize: sp(12) }}>{post.xAuthor}</span>
    </div>
  );
}

/** The section chip, which opens the section through `onChipTap`, and the post's age. */
export function ChipAndAge({ post, onChipTap }: { post: HomeNewsModel; onChipTap: () => void }) {
  const age = relativeAge(post.date);
  return (
    <div className="article-meta">
      <CategoryChip label={chipLabel(post)} fontSize={10} height={25} onTap={onChipTap} />
      {age !== undefined && (
        <span className="article-age" style={{ fontSize: sp(12) }} data-testid="article-age">
          {age}
        </span>
      )}
    </div>
  );
}

export function ArticleDivider() {
  return <hr className="article-divider" />;
}

/**
 * Whether an in-article slot stands before a block: one is due before every
 * fifth piece after the first, and stands before the first block that starts
 * at or after that piece (never inside a block, and one at most per place).
 * For a body of plain paragraphs every piece is a block, so a slot stands
 * before pieces 5, 10, 15 and so on.
 */
export function slotBefore(blocks: readonly HtmlBlock[], index: number): boolean {
  const block = blocks[index];
  const previous = blocks[index - 1];
  if (block === undefined || previous === undefined) return false;
  return Math.floor(block.first / 5) > Math.floor(previous.first / 5);
}

export interface ArticleBodyProps {
  post: HomeNewsModel;
  fontSize: number;
  /** A tap on a link in the body, with the element that holds the body (for a place in it). */
  onLinkTap: (address: string, body: HTMLElement | null) => void;
}

/** The body in whole blocks, with an advertisement between blocks about every five pieces. */
export function ArticleBody({ post, fontSize, onLinkTap }: ArticleBodyProps) {
  const body = useRef<HTMLDivElement>(null);
  const onBodyLinkTap = (address: string) => onLinkTap(address, body.current);
  // Joined once while the article is open, not again when a text size change draws it anew.
  const blocks = useMemo(() => (post.content.protected === true ? [] : wholeBlocks(post.paragraphs)), [post]);
  if (post.content.protected === true) return <ProtectedBody post={post} />;
  return (
    <div className="article-body" data-testid="article-body" ref={body}>
      {blocks.map((block, index) => (
        <Fragment key={block.first}>
          {slotBefore(blocks, index) && <AdSlot testId="in-article-ad">{getAd()}</AdSlot>}
          <HtmlView
            html={block.html}
            bodyStyle={{ fontSize: sp(10 * fontSize), fontWeight: 400, color: "var(--q-body-color)" }}
            className="article-body-piece"
            testId="body-piece"
            onLinkTap={onBodyLinkTap}
          />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * What stands in the place of a body behind a password: the site sends no
 * text for it, and whatever it sends is not shown. The reader can open the
 * article on the site, where the password is asked.
 */
function ProtectedBody({ post }: { post: HomeNewsModel }) {
  const address = post.link === undefined ? undefined : launchableAddress(post.link);
  return (
    <div className="article-body article-protected" data-testid="article-body">
      <p>This article is protected by a password.</p>
      {address !== undefined && (
        <a
          href={address.href}
          onClick={(event) => {
            event.preventDefault();
            void openAddress(platform().urlLauncher, address.href, "inAppBrowserView");
          }}
        >
          Read it on the site
        </a>
      )}
    </div>
  );
}
