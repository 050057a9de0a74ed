import { memo } from "react";
import type { HomeNewsModel } from "../home_news/home_model";
import { useOpeners } from "../openers";
import { AdHelper } from "../utility/ad_helper";
import { BannerAd, bannersShown, mediumRectangle } from "../widgets/banner_ad";
import { PostRow } from "../widgets/post_row";

/** A medium rectangle follows every fifth post, the first one included; they take turns as first and second. */
const bannerEvery = 5;

type Banner = "first" | "second" | undefined;

interface CategoryRowProps {
  post: HomeNewsModel;
  fontSize: number;
  /** The medium rectangle after the post, or the plain gap. */
  banner: Banner;
}

/**
 * One post of a section and what follows it. Drawn again only when its post,
 * the font size or its banner changes: a page appended at the end leaves the
 * rows above it, and their banners, alone.
 */
const CategoryRow = memo(function CategoryRow({ post, fontSize, banner }: CategoryRowProps) {
  const { openPost } = useOpeners();
  return (
    <>
      <PostRow
        post={post}
        titleSize={18}
        titleWeight={400}
        titleGap={20}
        chipSize={5 * fontSize}
        chipMaxWidth={120}
        ageSize={4 * fontSize}
        surface="background"
        brandRedSpinner
        onTap={() => openPost(post)}
      />
      {banner === undefined ? (
        <div className="category-news-gap" />
      ) : (
        <div className="category-news-ad" data-testid="category-ad" data-banner={banner}>
          <BannerAd unit={() => AdHelper.articleMedium} size={mediumRectangle} />
        </div>
      )}
    </>
  );
});

/** A section's posts as they are shown, page after page. */
export function CategoryNewsRows({ posts, fontSize }: { posts: readonly HomeNewsModel[]; fontSize: number }) {
  const banners = bannersShown();
  return (
    <>
      {posts.map((post, index) => (
        <CategoryRow
          key={`${post.id ?? "post"}-${index}`}
          post={post}
          fontSize={fontSize}
          banner={banners && index % bannerEvery === 0 ? (index % (2 * bannerEvery) === 0 ? "first" : "second") : undefined}
        />
      ))}
    </>
  );
}
