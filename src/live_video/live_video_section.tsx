import { lazy, Suspense } from "react";
import { useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { Headline } from "../toolkit/headline";
import { sp } from "../toolkit/text_scale";
import { BuildErrorUi } from "../widgets/build_error_ui";
import { LiveVideoBloc } from "./live_video_bloc";
import type { LiveVideoModel } from "./live_video_model";
import "./live_video_section.css";
import { linkLoadFailedMessage } from "../repository/failure_message";


/** Whether the site's streaming answer means a stream is on: only its first entry counts. */
export function isStreaming(entries: readonly LiveVideoModel[]): boolean {
  return entries[0]?.streaming === true;
}

// The frame's address check lives with the sanitiser, so the frame comes in that chunk, when a stream is on.
const LiveFrame = lazy(async () => ({ default: (await import("./live_frame")).LiveFrame }));

/** The live page of the first entry, whatever its `streaming`: the stream, its caption and a rule. */
export function LiveVideo({ entries, fontSize }: { entries: readonly LiveVideoModel[]; fontSize: number }) {
  const data = entries[0]?.data;
  return (
    <div className="live-video" data-testid="live-video">
      {data?.url !== undefined && (
        <Suspense fallback={null}>
          <LiveFrame key={data.url} url={data.url} />
        </Suspense>
      )}
      {data?.title !== undefined && (
        <Headline
          html={data.title}
          className="live-video-caption"
          style={{ fontSize: sp(9 * fontSize), fontWeight: 500, color: "var(--q-body-color)", textAlign: "center" }}
          testId="live-caption"
        />
      )}
      <hr className="live-video-divider" />
    </div>
  );
}

/** The top of the live layout, drawn from the live-video machine; its failure is kept out. */
export function LiveVideoPart({ fontSize }: { fontSize: number }) {
  const liveVideoBloc = useBloc(LiveVideoBloc);
  const state = useBlocState(liveVideoBloc, (_previous, next) => next.kind !== "LiveVideoLoadFailureState");
  switch (state.kind) {
    case "LiveVideoInitialState":
    case "LiveVideoLoadingState":
      return <div />;
    case "LiveVideoLoadedState":
      return <LiveVideo entries={state.videos} fontSize={fontSize} />;
    case "LiveVideoLoadFailureState":
      return <BuildErrorUi message={linkLoadFailedMessage} />;
  }
}
