/*
 * Turns the streaming answer into typed entries and back into JSON. `LiveVideoResponse.fromJson`
 * decodes the list entry by entry, and each entry decodes its nested `data` in turn. A field that
 * is null or missing becomes undefined, while one of the wrong type throws and fails the whole
 * list.
 */
import {
  type FieldsOf,
  type JsonObject,
  type JsonValue,
  objectList,
  optionalBoolean,
  optionalObject,
  optionalString,
  orNull,
} from "../toolkit/json_fields";

/** One entry of the site's streaming payload; only a true `streaming` means a live stream is on. */
export class LiveVideoModel {
  readonly status: string | undefined;
  readonly streaming: boolean | undefined;
  readonly data: Data | undefined;

  constructor(fields: Partial<FieldsOf<LiveVideoModel>>) {
    this.status = fields.status;
    this.streaming = fields.streaming;
    this.data = fields.data;
  }

  static fromJson(map: JsonObject): LiveVideoModel {
    const record = "a live video entry";
    return new LiveVideoModel({
      status: optionalString(map, "status", record),
      streaming: optionalBoolean(map, "streaming", record),
      data: optionalObject(map, "data", record, Data.fromJson),
    });
  }

  /**
   * Unknown scalars are written as null but an unknown `data` is left out: `{ status: "off", data:
   * null }` comes back as `{ status: "off", streaming: null }`.
   */
  toJson(): JsonObject {
    return {
      status: orNull(this.status),
      streaming: orNull(this.streaming),
      ...(this.data === undefined ? {} : { data: this.data.toJson() }),
    };
  }
}

/** The stream's page address (shown in a web view) and its HTML caption. */
export class Data {
  readonly url: string | undefined;
  readonly title: string | undefined;

  constructor(fields: Partial<FieldsOf<Data>>) {
    this.url = fields.url;
    this.title = fields.title;
  }

  /**
   * Handed to `optionalObject` as a bare function, so it must name its class and not rely on
   * `this`; the same holds for `LiveVideoModel.fromJson`.
   */
  static fromJson(map: JsonObject): Data {
    const record = "a live video's data";
    return new Data({ url: optionalString(map, "url", record), title: optionalString(map, "title", record) });
  }

  toJson(): JsonObject {
    return { url: orNull(this.url), title: orNull(this.title) };
  }
}

export class LiveVideoResponse {
  constructor(readonly liveVideos: LiveVideoModel[]) {}

  static fromJson(list: JsonValue[]): LiveVideoResponse {
    return new LiveVideoResponse(objectList(list, "the list of live videos", LiveVideoModel.fromJson));
  }
}
