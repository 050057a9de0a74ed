import type { CSSProperties, KeyboardEvent, MouseEvent } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { Headline } from "../toolkit/headline";
import { ImageSpinner, NetworkImage } from "../toolkit/network_image";
import { sp } from "../toolkit/text_scale";
import { chipLabel } from "../home_news/post_category";
import { relativeAge } from "./relative_age";
import "./post_row.css";
import { assetUrls } from "../utility/constants";

/** The logo that stands in for a picture that cannot be loaded. */
export function LogoSubstitute() {
  return <img className="logo-substitute" src={assetUrls.logo} alt="" />;
}

/** A post's thumbnail: 100 × 100, cropped to fill, on a raised card; its spinner in the theme's primary colour or the brand red. */
export function PostThumbnail({ src, brandRedSpinner = false }: { src: string | undefined; brandRedSpinner?: boolean }) {
  const placeholder = brandRedSpinner ? (
    <span className="brand-red-spinner">
      <ImageSpinner />
    </span>
  ) : (
    <ImageSpinner />
  );
  return <NetworkImage src={src} fit="cover" className="post-thumbnail" placeholder={placeholder} fallback={<LogoSubstitute />} />;
}

export interface CategoryChipProps {
  label: string;
  fontSize: number;
  /** Without it the chip is as wide as its label, within its line. */
  maxWidth?: number;
  height?: number;
  /** Without it the chip is only a label and a tap reaches what holds it. */
  onTap?: () => void;
}

/** The section chip: white on the brand red. */
export function CategoryChip({ label, fontSize, maxWidth, height, onTap }: CategoryChipProps) {
  const size = sp(fontSize);
  const style: CSSProperties & { "--chip-pad"?: string } =
    height === undefined ? { fontSize: size, maxWidth } : { fontSize: size, maxWidth, height, lineHeight: `${height}px`, "--chip-pad": "0px" };
  if (!onTap) {
    return (
      <span className="category-chip" style={style} data-testid="category-chip">
        <span className="category-chip-label">{label}</span>
      </span>
    );
  }
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className="category-chip" style={style} onClick={tap} data-testid="category-chip">
      <span className="category-chip-label">{label}</span>
    </button>
  );
}

export interface PostRowProps {
  post: HomeNewsModel;
  titleSize: number;
  titleWeight: number;
  chipSize: number;
  chipMaxWidth: number;
  ageSize: number;
  /** Space between the headline and the chip line. */
  titleGap?: number;
  /** The row's ground: the theme's card colour with a soft shadow, or its page background. */
  surface?: "card" | "background";
  /** Inner padding of the row. */
  padding?: number;
  onTap: () => void;
  /** Without it the chip is not a separate tap target. */
  onChipTap?: () => void;
  /** The thumbnail's spinner in the brand red rather than the theme's primary colour. */
  brandRedSpinner?: boolean;
}

/**
 * One post in a list: thumbnail on the left; headline, section chip and age
 * on the right. The screens differ only in sizes, ground and chip taps.
 */
export function PostRow(props: PostRowProps) {
  const { post, titleSize, titleWeight, chipSize, chipMaxWidth, ageSize, titleGap = 10, surface = "card", padding, onTap, onChipTap, brandRedSpinner } = props;
  const age = relativeAge(post.date);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    onTap();
  };
  return (
    <div className={`post-row post-row-${surface}`} style={{ padding }} onClick={onTap} data-testid="post-row">
      <PostThumbnail src={post.xFeaturedMedia} brandRedSpinner={brandRedSpinner} />
      <div className="post-row-text">
        <div className="post-row-title" role="link" tabIndex={0} onKeyDown={onKeyDown}>
          <Headline html={post.title?.rendered} style={{ fontSize: sp(titleSize), fontWeight: titleWeight }} testId="post-title" />
        </div>
        <div className="post-row-meta" style={{ marginTop: titleGap }}>
          <CategoryChip label={chipLabel(post)} fontSize={chipSize} maxWidth={chipMaxWidth} onTap={onChipTap} />
          {age !== undefined && (
            <span className="post-row-age" style={{ fontSize: sp(ageSize) }} data-testid="post-age">
              {age}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
