import { HomeNewsModel } from "../home_news/home_model";
import { offerSavedPictures } from "../platform/offline_worker";
import type { JsonObject } from "../repository/json_fields";
import { FavoriteDB } from "./favorite_helper";

function webAddress(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    const address = new URL(text.trim());
    return address.protocol === "https:" || address.protocol === "http:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every picture a saved article is drawn with: its featured picture in each
 * size (the Saved tab's row, the article's head) and the pictures of its body,
 * every candidate of a srcset included, since the browser picks one by screen.
 * The body is parsed inertly: nothing in it loads.
 */
export function picturesOfPost(post: HomeNewsModel, parser: DOMParser = new DOMParser()): string[] {
  const featured = [post.xFeaturedMedia, post.xFeaturedMediaMedium, post.xFeaturedMediaLarge, post.xFeaturedMediaOriginal];
  const body = parser.parseFromString(post.content.rendered ?? "", "text/html");
  const inBody = [...body.querySelectorAll("img")].flatMap((image) => [
    image.getAttribute("src"),
    ...(image.getAttribute("srcset") ?? "").split(",").map((candidate) => candidate.trim().split(/\s+/)[0]),
  ]);
  const addresses = [...featured, ...inBody].map(webAddress).filter((address) => address !== undefined);
  return [...new Set(addresses)];
}

function savedPost(record: JsonObject): HomeNewsModel | undefined {
  const item = record.item;
  if (typeof item !== "object" || item === null || Array.isArray(item)) return undefined;
  try {
    return HomeNewsModel.fromJson(item);
  } catch {
    return undefined;
  }
}

/**
 * Tells the offline worker which pictures the saved articles show, so those
 * stay readable offline whatever else the reader looks at. Called at start
 * and after each save and unsave; never rejects.
 */
export async function keepSavedPicturesOffline(db: FavoriteDB = new FavoriteDB()): Promise<void> {
  try {
    const posts = (await db.listAll()).map(savedPost).filter((post) => post !== undefined);
    await offerSavedPictures(posts.flatMap((post) => picturesOfPost(post)));
  } catch (error) {
    console.log(`the pictures of saved news could not be handed to the offline worker: ${String(error)}`);
  }
}
