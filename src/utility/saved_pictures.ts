import { HomeNewsModel } from "../home_news/home_model";
import { offerSavedPictures } from "../platform/offline_worker";
import { usablePictureAddress } from "../toolkit/forbidden_address";
import { thisScreen } from "../platform/app_page";
import { shownPicture, type Screen } from "../toolkit/shown_picture";
import type { JsonObject } from "../toolkit/json_fields";
import { FavoriteDB } from "./favorite_helper";
import { log } from "../platform/log";

function webAddress(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  try {
    const address = new URL(text.trim());
    return address.protocol === "https:" || address.protocol === "http:" ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Body pictures kept of one saved article, in the body's order. */
export const savedBodyPictures = 20;

/**
 * The pictures a saved article is drawn with, each once: its featured
 * picture as the Saved tab's row and the article's head show it, and the
 * first pictures of its body, each at the one address the page draws it
 * from (see shown_picture). A body behind a password shows nothing. The
 * body is parsed inertly: nothing in it loads.
 */
export function picturesOfPost(post: HomeNewsModel, parser: DOMParser = new DOMParser(), screen: Screen = thisScreen()): string[] {
  const featured = [post.xFeaturedMedia, post.xFeaturedMediaLarge];
  const body = post.content.protected === true ? "" : (post.content.rendered ?? "");
  const images = [...parser.parseFromString(body, "text/html").querySelectorAll("img")];
  const inBody = images.map((image) => shownPicture(image.getAttribute("src"), image.getAttribute("srcset"), screen, usablePictureAddress));
  const addresses = [...featured, ...inBody.slice(0, savedBodyPictures)].map(webAddress).filter((address) => address !== undefined);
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
    // The latest saved first: when the worker's bound is reached, the oldest go without pictures.
    const posts = (await db.listAll()).map(savedPost).filter((post) => post !== undefined).reverse();
    await offerSavedPictures(posts.flatMap((post) => picturesOfPost(post)));
  } catch (error) {
    log.warn(`the pictures of saved news could not be handed to the offline worker: ${String(error)}`);
  }
}
