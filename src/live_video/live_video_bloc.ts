/*
 * Supplies the steps that `LoadBloc` runs to fetch the live streams: the states to show, the
 * request itself and what follows a success. The videos from `load` go to `loadedState`, which
 * decides whether there is anything to show.
 */
import { diagnosticLines } from "../platform/log";
import { linkLoadFailedMessage } from "../repository/failure_message";
import type { Repository } from "../repository/news_repository";
import { LoadBloc } from "../toolkit/load_bloc";
import type { LiveVideoEvent } from "./live_video_event";
import type { LiveVideoModel } from "./live_video_model";
import {
  LiveVideoInitialState,
  LiveVideoLoadedState,
  LiveVideoLoadFailureState,
  LiveVideoLoadingState,
  type LiveVideoState,
} from "./live_video_state";

/**
 * Narrowed to the one call used here, so a small object with just that method can stand in for the
 * repository.
 */
export type LiveVideoSource = Pick<Repository, "fetchLiveVideo">;

/** The site's live streams; while it streams nothing the machine stays on loading. */
export class LiveVideoBloc extends LoadBloc<LiveVideoEvent, LiveVideoState, LiveVideoModel[]> {
  constructor(readonly repository: LiveVideoSource) {
    super(new LiveVideoInitialState());
  }

  protected override loadingState(): LiveVideoState {
    return new LiveVideoLoadingState();
  }

  protected override load(): Promise<LiveVideoModel[]> {
    return this.repository.fetchLiveVideo();
  }

  /**
   * An empty list gives undefined instead of a loaded state.
   */
  protected override loadedState(videos: LiveVideoModel[]): LiveVideoState | undefined {
    return videos.length > 0 ? new LiveVideoLoadedState(videos, "") : undefined;
  }

  /**
   * The message is fixed, whatever the cause of the failure.
   */
  protected override failureState(): LiveVideoState {
    return new LiveVideoLoadFailureState(linkLoadFailedMessage);
  }

  protected override afterLoaded(): void {
    diagnosticLines.liveVideoLoaded();
  }
}
