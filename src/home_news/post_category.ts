import { CategoryListModel } from "../category_list/category_list_model";
import type { HomeNewsModel } from "../home_news/home_model";
import { decodeEntities } from "../toolkit/entity_text";

/** The post's first section name as a chip shows it: character references read as text. */
export function chipLabel(post: HomeNewsModel): string {
  return decodeEntities(post.categoryNames[0] ?? "");
}

/**
 * The section a chip opens: the post's first category number as text and
 * its first name exactly as the site sent it.
 */
export function categoryOfPost(post: HomeNewsModel): CategoryListModel {
  const first = post.categories[0];
  return new CategoryListModel({ tagId: first === undefined ? undefined : String(first), title: post.categoryNames[0] });
}
