import { AboutUsModel } from "../about_us/about_us_model";
import { CategoryListModel, CategoryListResponse } from "../category_list/category_list_model";
import { FeaturedNewsResponse } from "../featured_news/featured_response";
import { HomeNewsModel } from "../home_news/home_model";
import { HomeNewsResponse } from "../home_news/home_response";
import { LiveVideoModel, LiveVideoResponse } from "../live_video/live_video_model";
import { NewsByCategoryResponse } from "../news_by_category/news_by_category_response";
import { NewsTagResponse } from "../news_tag/news_tag_response";
import { platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { PrivacyPolicyModel } from "../privacy_policy/privacy_policy_model";
import { SearchResultModel, SearchResultResponse } from "../search_result/search_result_model";
import { siteBaseUrl } from "../utility/settings";
import { ApiClient, PlainHttpClient } from "./api_client";
import { describeJson, isJsonObject, optionalInteger, optionalString, type JsonObject, type JsonValue } from "../toolkit/json_fields";
import { RequestsUnderWay } from "./requests_under_way";
import { SitePage } from "../site_page/site_page_model";
import { storedListKeys } from "./stored_lists";
import { log, diagnosticLines } from "../platform/log";

const postsPath = "/wp-json/wp/v2/posts";
const featuredCategoryId = "34";
const pagesPath = "/wp-json/wp/v2/pages";
const categoriesPath = "/wp-json/wp/v2/categories";
const mediaPath = "/wp-json/wp/v2/media";
const aboutUsPath = "/wp-json/wp/v2/pages/164902";
const privacyPolicyPath = "/wp-json/wp/v2/pages/778714";
/** The payloads several parts of the app read at once, shared by every repository. */
const payloadsUnderWay = new RequestsUnderWay<string>();
/** When the stored latest list was fetched, as an ISO time; written once the list is stored. */
const latestStoredAtKey = "latestStoredAt";

/** One page of a paged list of posts, and how many pages the site says the list has (undefined when it does not say). */
export interface NewsPage {
  news: HomeNewsModel[];
  totalPages: number | undefined;
}

/**
 * The only part of the app that knows the site's addresses and the list cache.
 * Every failure reaches the caller as it is: transport failures, JSON syntax
 * errors and decoding errors alike.
 */
export class Repository {
  readonly apiClient = new ApiClient();
  /** Only for the streaming payload, which is read whatever the status. */
  readonly client = new PlainHttpClient();
  prefs: PreferenceStore | undefined;
  private readonly baseUrl: string;

  constructor(baseUrl: string = siteBaseUrl) {
    this.baseUrl = baseUrl;
    void this.openCache();
  }

  async fetchHomeNews(): Promise<NewsPage> {
    const { body, totalPages } = await this.apiClient.getPage(`${this.baseUrl}${postsPath}?per_page=20&page=1`);
    const value = parseJson(body);
    diagnosticLines.homeNewsResponse(body);
    const news = HomeNewsResponse.fromJson(asList(value)).homeNewss;
    this._storeList(news, storedListKeys.latest, latestStoredAtKey);
    return { news, totalPages };
  }

  async fetchMoreHomeNews(page: number): Promise<NewsPage> {
    const { body, totalPages } = await this.apiClient.getPage(`${this.baseUrl}${postsPath}?per_page=20&page=${String(page)}`);
    return { news: HomeNewsResponse.fromJson(parseList(body)).homeNewss, totalPages };
  }

  /** No per_page: the site's default page size applies. */
  async fetchFeaturedNews(): Promise<HomeNewsModel[]> {
    const text = await this.apiClient.get(`${this.baseUrl}${postsPath}?categories=${featuredCategoryId}`);
    const value = parseJson(text);
    diagnosticLines.featuredNewsResponse(text);
    const news = FeaturedNewsResponse.fromJson(asList(value)).featuredNewss;
    this._storeList(news, storedListKeys.featured);
    return news;
  }

  /** `categoryId` comes from the site as text: it is sent percent-encoded, so it cannot add to the query. */
  async fetchNewsByCategory(categoryId: string): Promise<NewsPage> {
    const { body, totalPages } = await this.apiClient.getPage(
      `${this.baseUrl}${postsPath}?per_page=20&page=1&categories=${encodeURIComponent(categoryId)}`,
    );
    const value = parseJson(body);
    diagnosticLines.newsByCategoryResponse(body);
    return { news: NewsByCategoryResponse.fromJson(asList(value)).newsByCategorys, totalPages };
  }

  async fetchMoreNewsByCategory(page: number, categoryId: string): Promise<NewsPage> {
    const { body, totalPages } = await this.apiClient.getPage(
      `${this.baseUrl}${postsPath}?per_page=20&categories=${encodeURIComponent(categoryId)}&page=${String(page)}`,
    );
    return { news: NewsByCategoryResponse.fromJson(parseList(body)).newsByCategorys, totalPages };
  }

  /** `tags`: an article's tag numbers joined by commas; each is sent percent-encoded, the commas as they are. */
  async fetchNewsTag(tags: string): Promise<HomeNewsModel[]> {
    const encoded = tags.split(",").map(encodeURIComponent).join(",");
    const text = await this.apiClient.get(`${this.baseUrl}${postsPath}?per_page=5&tags=${encoded}`);
    return NewsTagResponse.fromJson(parseList(text)).newsTags;
  }

  /** An unknown slug gives an empty list, not a failure. */
  async fetchSingleNews(slug: string): Promise<HomeNewsResponse> {
    const text = await this.apiClient.get(`${this.baseUrl}${postsPath}?slug=${encodeSlug(slug)}`);
    return HomeNewsResponse.fromJson(parseList(text));
  }

  async searchNews(query: string): Promise<SearchResultModel[]> {
    const text = await this.apiClient.get(
      `${this.baseUrl}/wp-json/wp/v2/search?per_page=20&search=${encodeURIComponent(query)}`,
    );
    return SearchResultResponse.fromJson(parseList(text)).searchResults;
  }

  /** Home's sections and the Categories tab's are read at once on a start: one request while it is under way. */
  async fetchCategoryList(): Promise<CategoryListModel[]> {
    const address = `${this.baseUrl}/category-payload/?v2`;
    const text = await payloadsUnderWay.share(address, () => this.apiClient.get(address));
    return CategoryListResponse.fromJson(parseList(text)).categoryLists;
  }

  /** The site answers this one with its own payload, so any status is read as the answer. */
  async fetchLiveVideo(): Promise<LiveVideoModel[]> {
    // Home's layout and its live-video machine read it at once: one request while it is under way.
    const address = `${this.baseUrl}/mobile-app-streaming/`;
    const text = await payloadsUnderWay.share(address, () => this.client.get(address));
    return LiveVideoResponse.fromJson(parseList(text)).liveVideos;
  }

  /** One of the site's pages, by its number. */
  async fetchSitePage(id: number): Promise<SitePage> {
    const text = await this.apiClient.get(`${this.baseUrl}${pagesPath}/${String(id)}`);
    return new SitePage(SitePage.fieldsFromJson(parseObject(text), "a page of the site"));
  }

  /** The number of the site's page with this slug; undefined when it has none. */
  async findPageId(slug: string): Promise<number | undefined> {
    return (await this._findBySlug(pagesPath, slug, "a page of the site"))?.id;
  }

  /** The site's category with this slug, as a section to open; undefined when it has none. */
  async findCategory(slug: string): Promise<CategoryListModel | undefined> {
    const found = await this._findBySlug(categoriesPath, slug, "a category");
    return found?.id === undefined ? undefined : new CategoryListModel({ tagId: String(found.id), title: found.name, slug });
  }

  /** Whether the site has a media item (an attachment, whose page an address may name) with this slug. */
  async hasMedia(slug: string): Promise<boolean> {
    return (await this._findBySlug(mediaPath, slug, "a media item")) !== undefined;
  }

  async fetchAboutUs(): Promise<AboutUsModel> {
    const text = await this.apiClient.get(`${this.baseUrl}${aboutUsPath}`);
    return AboutUsModel.fromJson(parseObject(text));
  }

  async fetchPrivacyPolicy(): Promise<PrivacyPolicyModel> {
    const text = await this.apiClient.get(`${this.baseUrl}${privacyPolicyPath}`);
    return PrivacyPolicyModel.fromJson(parseObject(text));
  }

  /** The stored text, or "" when nothing is stored under the key. */
  async getAnyStringValueFromCache(key: string): Promise<string> {
    return (await this._openedPrefs().get(key)) ?? "";
  }

  async saveAnyStringToCache(value: string, key: string): Promise<void> {
    await this._openedPrefs().set(key, value);
  }

  /** When the stored latest list was fetched; undefined when no time is stored or it does not read. */
  async latestStoredAt(): Promise<Date | undefined> {
    const text = await this.getAnyStringValueFromCache(latestStoredAtKey).catch(() => "");
    const time = new Date(text);
    return text === "" || Number.isNaN(time.getTime()) ? undefined : time;
  }

  async openCache(): Promise<void> {
    this._openedPrefs();
  }

  /** The first entry of a collection asked for by slug, with the two fields a look-up needs. */
  private async _findBySlug(path: string, slug: string, record: string): Promise<{ id: number | undefined; name: string | undefined } | undefined> {
    const text = await this.apiClient.get(`${this.baseUrl}${path}?slug=${encodeSlug(slug)}&_fields=id,name`);
    const [first] = parseList(text);
    if (first === undefined) return undefined;
    if (!isJsonObject(first)) throw new TypeError(`${record} must be an object, but it is ${describeJson(first)}`);
    return { id: optionalInteger(first, "id", record), name: optionalString(first, "name", record) };
  }

  private _openedPrefs(): PreferenceStore {
    this.prefs ??= platform().preferences;
    return this.prefs;
  }

  /**
   * Not awaited: the list is returned even if storing it fails, and a failed
   * write only leaves the previous copy in place. With `timeKey`, the time
   * of the fetch is stored there once the list is: a time never claims a
   * list fresher than the one stored.
   */
  private _storeList(news: HomeNewsModel[], key: string, timeKey?: string): void {
    const text = JSON.stringify(news.map((post) => post.toJson()));
    const fetchedAt = new Date().toISOString();
    this.saveAnyStringToCache(text, key)
      .then(() => (timeKey === undefined ? undefined : this.saveAnyStringToCache(fetchedAt, timeKey)))
      .catch((error: unknown) => {
        log.warn(`could not store the "${key}" list: ${String(error)}`);
      });
  }
}

function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

function parseList(text: string): JsonValue[] {
  return asList(parseJson(text));
}

function asList(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`The site's answer must be a list, but it is ${describeJson(value)}`);
  return value;
}

function parseObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`The site's answer must be an object, but it is ${describeJson(value)}`);
  return value;
}

/**
 * Letters, digits, "-", "_", ".", "~" and existing %XX escapes stay as they are;
 * every other character is sent as the percent escapes of its UTF-8 bytes.
 * One slug is always one address, however the link spelled it (which
 * matters to the caches in front of the site): existing escapes are sent in
 * capitals, and an escape of a character that needs none as that character.
 */
function encodeSlug(slug: string): string {
  const utf8 = new TextEncoder();
  const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  const escape = (character: string) => Array.from(utf8.encode(character), hex).join("");
  const existingEscape = (escaped: string) => {
    const character = String.fromCharCode(parseInt(escaped.slice(1), 16));
    return unreserved.test(character) ? character : escaped.toUpperCase();
  };
  return slug.replace(/(%[0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.~]/gu, (match, existing?: string) =>
    existing === undefined ? escape(match) : existingEscape(existing),
  );
}

const unreserved = /^[A-Za-z0-9\-_.~]$/;
