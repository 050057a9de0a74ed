import type { LinkChannel } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { acceptableLink } from "./slug_from_link";

export type LinkListener = (link: string) => void;

/**
 * The app's one link listener. Links are kept until the router listens, so a
 * launching link that is answered before the first page is drawn still counts;
 * once the router has stopped listening (the splash screen handed over to the
 * home page) later links are dropped, which is why a link arriving then opens
 * nothing.
 */
export class DeepLinkBloc {
  private readonly pending: string[] = [];
  private listener: LinkListener | undefined;
  private listenedBefore = false;

  constructor(private readonly channel: LinkChannel = platform().linkChannel) {
    void this.startUri().then((link) => this.onRedirected(link));
    channel.onLink((link) => this.onRedirected(link));
  }

  /** Asks the host once for the link that launched the app; a failed answer counts as none. */
  startUri(): Promise<unknown> {
    return this.channel.initialLink().catch(() => null);
  }

  /** The links in arrival order, for the one listener there is; returns the cancel function. */
  listen(listener: LinkListener): () => void {
    this.listener = listener;
    this.listenedBefore = true;
    for (const link of this.pending.splice(0)) listener(link);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private onRedirected(link: unknown): void {
    if (!acceptableLink(link)) return;
    if (this.listener) this.listener(link);
    else if (!this.listenedBefore) this.pending.push(link);
  }
}
