import { Component, type ReactNode } from "react";
import { platform } from "../platform/platform";

/**
 * Sends a view's failure to draw (while rendering, or in an effect) to crash
 * reporting. The boundary that takes the failure reports it, so each failure
 * is reported once, by the boundary that drew something in its place.
 */
export function reportRenderFailure(error: unknown): void {
  platform().analytics.recordError(error, "render");
}

/**
 * Draws `fallback` in place of children that failed to draw, and reports the
 * failure. As the app's outermost boundary (`fallback` null), a failure that no
 * boundary below took is reported and the app draws nothing more, as a tree
 * that failed as a whole.
 */
export class FailureBoundary extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportRenderFailure(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
