/*
 * Checks how the streaming answer is decoded, written back and refused when a field has the wrong
 * type. The cases go through `LiveVideoResponse.fromJson`, so the list and the nested data are
 * covered along with the entry.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../toolkit/json_fields";
import { LiveVideoResponse } from "./live_video_model";

describe("LiveVideoModel", () => {
  it.each<{ label: string; entry: JsonObject; expected: object }>([
    {
      label: "a live stream",
      entry: { status: "ok", streaming: true, data: { url: "https://news.example/live", title: "<b>Live</b>" } },
      expected: { status: "ok", streaming: true, data: { url: "https://news.example/live", title: "<b>Live</b>" } },
    },
    { label: "data null", entry: { status: "ok", streaming: false, data: null }, expected: { streaming: false, data: undefined } },
    { label: "streaming missing", entry: { status: "ok" }, expected: { status: "ok", streaming: undefined, data: undefined } },
  ])("decodes $label", ({ entry, expected }) => {
    // `toMatchObject` compares only the keys a case lists, which is why the null-data case can
    // leave `status` out.
    expect(LiveVideoResponse.fromJson([entry]).liveVideos[0]).toMatchObject(expected);
  });

  it("writes its map with data only when present", () => {
    const [live, idle] = LiveVideoResponse.fromJson([
      { streaming: true, data: { url: "u" } },
      { status: "off", data: null },
    ]).liveVideos;
    // The missing status and title come back as null, not as absent keys.
    expect(live?.toJson()).toEqual({ status: null, streaming: true, data: { url: "u", title: null } });
    // `toEqual` would overlook a `data` key holding undefined, but a `data: null` would fail here.
    expect(idle?.toJson()).toEqual({ status: "off", streaming: null });
  });

  // Each pattern pins the field at fault and the kind of value found. The text "true" is refused,
  // not read as a boolean.
  it.each([
    { label: "streaming as text", list: [{ streaming: "true" }], message: /"streaming".*a text/ },
    { label: "data as a list", list: [{ data: [] }], message: /"data".*a list/ },
    { label: "a numeric url", list: [{ data: { url: 1 } }], message: /"url".*a number/ },
    { label: "an entry that is null", list: [null], message: /must be an object, but one is null/ },
  ])("fails for $label", ({ list, message }) => {
    expect(() => LiveVideoResponse.fromJson(list)).toThrow(message);
  });
});
