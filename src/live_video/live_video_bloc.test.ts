/*
 * Runs LiveVideoBloc on scripted repository answers and checks the states it emits and the line it
 * logs. The console spy in `log` is shared by all the tests and set up anew for each: the table
 * reads its calls, while the last test makes it write into the same list as the states.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { run, scripted, type Outcome } from "../../test/support/machine_harness";
import { LiveVideoBloc } from "./live_video_bloc";
import { FetchLiveVideosEvent } from "./live_video_event";
import { Data, LiveVideoModel } from "./live_video_model";

const stream = new LiveVideoModel({ status: "live", streaming: true, data: new Data({ url: "http://127.0.0.1/live" }) });

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe("LiveVideoBloc", () => {
  // The last column tells whether the line is logged. An empty answer returns before the log and
  // an error jumps past it, so only the row with a stream expects true.
  it.each<[string, Outcome<LiveVideoModel[]>, string[], boolean]>([
    ["a stream", [stream], ["LiveVideoLoadingState", 'LiveVideoLoadedState videos=[live] message=""'], true],
    ["nothing streamed: stays loading", [], ["LiveVideoLoadingState"], false],
    ["an HTML error page instead of JSON", new SyntaxError("Unexpected token '<'"), ["LiveVideoLoadingState", 'LiveVideoLoadFailureState message="Could not load link"'], false],
  ])("%s", async (_name, answer, expected, logged) => {
    const bloc = new LiveVideoBloc({ fetchLiveVideo: scripted<[], LiveVideoModel[]>(answer) });
    expect(await run(bloc, [new FetchLiveVideosEvent()])).toEqual(expected);
    // Looks at the first argument of each call, so other console output would not upset the
    // result.
    expect(log.mock.calls.some(([line]) => line === "liveVideo loaded")).toBe(logged);
  });

  it("writes its line only after the listeners have the stream", async () => {
    const order: string[] = [];
    // The log and the listener push into one array, which makes their relative order visible. The
    // listener is added before the event so that it sees the loading state as well.
    log.mockImplementation((line: unknown) => order.push(String(line)));
    const bloc = new LiveVideoBloc({ fetchLiveVideo: scripted<[], LiveVideoModel[]>([stream]) });
    bloc.subscribe((state) => order.push(state.kind));
    await run(bloc, [new FetchLiveVideosEvent()]);
    expect(order).toEqual(["LiveVideoLoadingState", "LiveVideoLoadedState", "liveVideo loaded"]);
  });
});
