import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { reportRenderFailure } from "../toolkit/failure_report";
import { BuildErrorUi } from "./build_error_ui";
import { BuildLoadingWidget } from "./build_loading_widget";
import { log } from "../platform/log";

/** What a tab shows when its code could not be fetched. */
export const tabCodeMissingMessage = "No Internet connection";

/** The tab's code did not arrive (as opposed to a fault in the tab itself). */
class TabCodeMissing extends Error {}

class TabCodeFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(error: unknown): { failed: boolean } {
    // Any other fault is not this boundary's: it goes on to the page's.
    if (!(error instanceof TabCodeMissing)) throw error;
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportRenderFailure(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <RetryWhenOnline onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function RetryWhenOnline({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    addEventListener("online", onRetry);
    return () => removeEventListener("online", onRetry);
  }, [onRetry]);
  return <BuildErrorUi message={tabCodeMissingMessage} />;
}

function lazyOf(load: () => Promise<ComponentType>) {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      log.warn(`a tab's code could not be loaded: ${String(error)}`);
      throw new TabCodeMissing("the tab's code could not be loaded", { cause: error });
    }
  });
}

/**
 * A tab whose code comes in a bundle of its own, fetched when the tab is
 * first drawn: a spinner until it is there. If it cannot be fetched (offline
 * before the offline worker kept it), only this tab says so, and it asks
 * again once the device is back online. A fault in the tab itself still goes
 * to the page's own failure view.
 */
export function LazyTab({ load }: { load: () => Promise<ComponentType> }) {
  const [tab, setTab] = useState(() => ({ attempt: 0, Tab: lazyOf(load) }));
  const retry = (): void => setTab(({ attempt }) => ({ attempt: attempt + 1, Tab: lazyOf(load) }));
  const { Tab } = tab;
  return (
    <TabCodeFailure key={tab.attempt} onRetry={retry}>
      <Suspense fallback={<BuildLoadingWidget />}>
        <Tab />
      </Suspense>
    </TabCodeFailure>
  );
}
