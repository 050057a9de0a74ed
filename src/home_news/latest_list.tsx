import { Fragment, memo } from "react";
import { useSlicedGrowth } from "../toolkit/sliced_growth";
import { useOpeners } from "../openers";
import { AdSlot, getAd } from "../widgets/banner_ad";
import { PostRow } from "../widgets/post_row";
import type { HomeNewsModel } from "./home_model";
import { categoryOfPost } from "./post_category";

/** An advertisement row stands before every sixth post, the first one included. */
const adEvery = 6;
/** Rows of an appended page drawn per frame. */
const rowsPerFrame = 1;
/**
 * Rows laid out and painted in one box of their own. A row added to the last
 * box leaves the boxes above it as they were, so the browser walks and
 * repaints that box alone, not every row of a list grown long.
 */
const rowsPerBox = 20;

interface LatestRowProps {
  post: HomeNewsModel;
  fontSize: number;
  stored: boolean;
}

/**
 * One latest post. Drawn again only when its post, the font size or the
 * list's kind changes: a page appended at the end leaves the rows above it
 * alone, however long the list has grown.
 */
const LatestRow = memo(function LatestRow({ post, fontSize, stored }: LatestRowProps) {
  const { openPost, openSection } = useOpeners();
  return (
    <PostRow
      post={post}
      titleSize={9 * fontSize}
      titleWeight={500}
      chipSize={(stored ? 5 : 4.5) * fontSize}
      chipMaxWidth={150}
      ageSize={(stored ? 4.5 : 4) * fontSize}
      onTap={() => openPost(post)}
      onChipTap={() => openSection(categoryOfPost(post))}
    />
  );
});

/** An advertisement row; each one mounted asks for its own banner, once. */
const AdRow = memo(function AdRow() {
  return <AdSlot testId="ad-row">{getAd()}</AdSlot>;
});

export interface LatestListProps {
  posts: readonly HomeNewsModel[];
  fontSize: number;
  stored: boolean;
}

/**
 * The latest posts. Fresh ones have an advertisement row before posts 0, 6,
 * 12, …; the stored ones shown at start have none, slightly larger chips and
 * ages, and an empty row at the end. Both are this one list with the same
 * keys, so when the fresh posts replace the stored ones every row that stays
 * is kept, not built again. A page appended at the end is drawn a row a
 * frame, in boxes of `rowsPerBox` rows.
 */
export function LatestList({ posts, fontSize, stored }: LatestListProps) {
  const drawn = useSlicedGrowth(posts.length, rowsPerFrame);
  return (
    <div className="latest-list" data-testid={stored ? "cached-list" : "latest-list"}>
      {Array.from({ length: Math.ceil(drawn / rowsPerBox) }, (_, box) => (
        <div className="latest-rows" key={box}>
          {posts.slice(box * rowsPerBox, Math.min(drawn, (box + 1) * rowsPerBox)).map((post, offset) => {
            const index = box * rowsPerBox + offset;
            return (
              <Fragment key={`${post.id ?? "post"}-${index}`}>
                {!stored && index % adEvery === 0 && <AdRow />}
                <LatestRow post={post} fontSize={fontSize} stored={stored} />
              </Fragment>
            );
          })}
        </div>
      ))}
      {stored && <div className="latest-filler" aria-hidden="true" />}
    </div>
  );
}
