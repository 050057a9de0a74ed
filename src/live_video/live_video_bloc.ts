import type { Repository } from "../repository/news_repository";
import { Bloc } from "../toolkit/bloc";
import type { LiveVideoEvent } from "./live_video_event";
import {
  LiveVideoInitialState,
  LiveVideoLoadedState,
  LiveVideoLoadFailureState,
  LiveVideoLoadingState,
  type LiveVideoState,
} from "./live_video_state";
import { linkLoadFailedMessage } from "../repository/failure_message";
import { specifiedLines } from "../platform/log";

export type LiveVideoSource = Pick<Repository, "fetchLiveVideo">;

/** The site's live streams; while it streams nothing the machine stays on loading. */
export class LiveVideoBloc extends Bloc<LiveVideoEvent, LiveVideoState> {
  constructor(readonly repository: LiveVideoSource) {
    super(new LiveVideoInitialState());
  }

  protected override async *mapEventToState(): AsyncGenerator<LiveVideoState> {
    yield new LiveVideoLoadingState();
    try {
      const videos = await this.repository.fetchLiveVideo();
      if (videos.length === 0) return;
      yield new LiveVideoLoadedState(videos, "");
      specifiedLines.liveVideoLoaded();
    } catch {
      yield new LiveVideoLoadFailureState(linkLoadFailedMessage);
    }
  }
}
