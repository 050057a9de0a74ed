import { CategoryListModel } from "../category_list/category_list_model";
import type { HomeNewsModel } from "../home_news/home_model";

/** The post's first section name as a chip shows it: "&amp;" read as "&". */
export function chipLabel(post: HomeNewsModel): string {
  return (post.categoryNames[0] ?? "").replaceAll("&amp;", "&");
}

/**
 * The section a chip opens: the post's first category number as text and
 * its first name exactly as the site sent it.
 */
export function categoryOfPost(post: HomeNewsModel): CategoryListModel {
  const first = post.categories[0];
  return new CategoryListModel({ tagId: first === undefined ? undefined : String(first), title: post.categoryNames[0] });
}
