import { useState } from "react";
import { useBloc, useBlocState } from "../toolkit/bloc_hooks";
import { Headline } from "../toolkit/headline";
import { ImageSpinner } from "../toolkit/network_image";
import { FRAME_PERMISSIONS, FRAME_SANDBOX, isForeignWebAddress } from "../toolkit/sanitize_html";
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

/**
 * The stream's page in a frame 220 high. The site names the page, so only a
 * web page of another origin is framed: a javascript:, data: or same-origin
 * address could reach into the app. The framed page gets what a player
 * needs and never the right to navigate the app.
 */
function LiveFrame({ url }: { url: string }) {
  const [pageLoading, setPageLoading] = useState(true);
  if (!isForeignWebAddress(url, window.location.origin)) return null;
  return (
    <div className="live-frame">
      <iframe
        src={url}
        title="Live stream"
        allow={FRAME_PERMISSIONS}
        sandbox={FRAME_SANDBOX}
        allowFullScreen
        onLoad={() => setPageLoading(false)}
        data-testid="live-frame"
      />
      {pageLoading && (
        <span className="live-frame-progress">
          <ImageSpinner boxWidth={48} boxHeight={48} />
        </span>
      )}
    </div>
  );
}

/** The live page of the first entry, whatever its `streaming`: the stream, its caption and a rule. */
export function LiveVideo({ entries, fontSize }: { entries: readonly LiveVideoModel[]; fontSize: number }) {
  const data = entries[0]?.data;
  return (
    <div className="live-video" data-testid="live-video">
      {data?.url !== undefined && <LiveFrame key={data.url} url={data.url} />}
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
