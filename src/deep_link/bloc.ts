import type { LinkChannel } from "../platform/link_channel";
import { platform } from "../platform/platform";
import { acceptableLink } from "./slug_from_link";

export type LinkListener = (link: string) => void;

/**
 * The app's one link listener. The router of the first page has the first
 * say: links are kept until it listens, so a launching link answered before
 * the first page is drawn still counts. While the router does not listen
 * (it only does while the splash screen shows) links go to the app's own
 * listener, which opens them over the current page; one that comes while
 * neither listens is kept for the next.
 */
export class DeepLinkBloc {
  private readonly pending: string[] = [];
  private router: LinkListener | undefined;
  private routerListened = false;
  private app: LinkListener | undefined;

  constructor(private readonly channel: LinkChannel = platform().linkChannel) {
    void this.startUri().then((link) => this.onRedirected(link));
    channel.onLink((link) => this.onRedirected(link));
  }

  /** Asks the host once for the link that launched the app; a failed answer counts as none. */
  startUri(): Promise<unknown> {
    return this.channel.initialLink().catch(() => null);
  }

  /** The router's links, in arrival order, while it listens; returns the cancel function. */
  listen(listener: LinkListener): () => void {
    this.router = listener;
    this.routerListened = true;
    this.flush();
    return () => {
      if (this.router !== listener) return;
      this.router = undefined;
      this.flush();
    };
  }

  /** The links that come while the router does not listen, once it has; returns the cancel function. */
  listenAfterRouter(listener: LinkListener): () => void {
    this.app = listener;
    this.flush();
    return () => {
      if (this.app === listener) this.app = undefined;
    };
  }

  private current(): LinkListener | undefined {
    return this.router ?? (this.routerListened ? this.app : undefined);
  }

  private flush(): void {
    for (let listener = this.current(); listener !== undefined && this.pending.length > 0; listener = this.current()) {
      listener(this.pending.shift() as string);
    }
  }

  private onRedirected(link: unknown): void {
    if (!acceptableLink(link)) return;
    this.pending.push(link);
    this.flush();
  }
}
