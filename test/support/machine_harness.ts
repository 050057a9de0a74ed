import { HomeNewsModel } from "../../src/home_news/home_model";
import type { JsonObject } from "../../src/toolkit/json_fields";
import type { NewsPage } from "../../src/repository/news_repository";
import type { Bloc, BlocEvent, BlocState } from "../../src/toolkit/bloc";
import { settle } from "./settle";

/**
 * Helpers for driving a state machine with a list of events and reading back
 * what it emitted as short lines ("HomeNewsLoadedState news=[#1,#2]
 * message="News Updated""), so a table of cases stays readable.
 */

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describeValue).join(",")}]`;
  if (typeof value === "string") return JSON.stringify(value);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object" && value !== null) {
    const record = value as { id?: unknown; title?: unknown; status?: unknown };
    if (record.id !== undefined) return `#${String(record.id)}`;
    if (typeof record.title === "string") return record.title;
    if (record.status !== undefined) return String(record.status);
    return "record";
  }
  return String(value);
}

/** A state's fields, without those left undefined (an optional field the case does not set). */
export function describeState(state: BlocState): string {
  const fields = Object.entries(state)
    .filter(([key, value]) => key !== "kind" && value !== undefined)
    .map(([key, value]) => `${key}=${describeValue(value)}`);
  return [state.constructor.name, ...fields].join(" ");
}

/** The states the machine emits from now on, described. */
export function watch<E extends BlocEvent, S extends BlocState>(bloc: Bloc<E, S>): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

export async function run<E extends BlocEvent, S extends BlocState>(bloc: Bloc<E, S>, events: readonly E[]): Promise<string[]> {
  const seen = watch(bloc);
  for (const event of events) bloc.add(event);
  await settle();
  return seen;
}

export type Outcome<T> = T | Error | Promise<T>;

export interface Scripted<A extends unknown[], T> {
  (...args: A): Promise<T>;
  readonly calls: A[];
}

/**
 * A repository operation that gives the listed outcomes, one per call, in
 * order: a value, a failure to raise, or a promise to wait for. A call past
 * the end of the list is a fault of the machine under test.
 */
export function scripted<A extends unknown[], T>(...outcomes: Outcome<T>[]): Scripted<A, T> {
  const calls: A[] = [];
  const operation = async (...args: A): Promise<T> => {
    calls.push(args);
    if (calls.length > outcomes.length) throw new Error(`unexpected call ${calls.length} with ${JSON.stringify(args)}`);
    const outcome = outcomes[calls.length - 1] as Outcome<T>;
    if (outcome instanceof Error) throw outcome;
    return await outcome;
  };
  return Object.assign(operation, { calls });
}

/**
 * A scripted list fetch answering as the repository's paged fetches do:
 * each list as one page, with no page count from the site.
 */
export function asPages<A extends unknown[]>(operation: Scripted<A, HomeNewsModel[]>): Scripted<A, NewsPage> {
  const paged = async (...args: A): Promise<NewsPage> => ({ news: await operation(...args), totalPages: undefined });
  return Object.assign(paged, { calls: operation.calls });
}

export function gate<T>(): { promise: Promise<T>; open: (value: T) => void } {
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** A post as the site sends it, with only what the list needs. */
export function postJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    slug: `post-${id}`,
    title: { rendered: `Post ${id}` },
    content: { rendered: `<p>Body of post ${id}</p>` },
    categories: [1],
    tags: [],
    x_categories: "News",
    ...extra,
  };
}

export function post(id: number): HomeNewsModel {
  return HomeNewsModel.fromJson(postJson(id));
}

export function posts(...ids: number[]): HomeNewsModel[] {
  return ids.map(post);
}

/** The text the repository stores for a list. */
export function storedText(list: readonly HomeNewsModel[]): string {
  return JSON.stringify(list.map((item) => item.toJson()));
}
