import { sp } from "../toolkit/text_scale";
import { RetryButton, useRetryWhenNetworkBack } from "./retry";
import "./list_footer.css";

export interface ListFooterProps {
  loading: boolean;
  /** Shown while no next page is under way and none failed. */
  idleText: string;
  /** Why the next page could not be had; shown, with a button that asks again, until it is asked for again. */
  failure?: string;
  /** Asks for the failed next page again; the network coming back calls it too. */
  onRetry: () => void;
  /** The spinner's colour; the brand red by default. */
  color?: string;
}

/**
 * The end of a paged list, 55 high: a spinner while the next page loads, the
 * failure of the last one with a button to try again, else a line of text.
 */
export function ListFooter({ loading, idleText, failure, onRetry, color = "var(--q-brand-red)" }: ListFooterProps) {
  const failed = !loading && failure !== undefined;
  useRetryWhenNetworkBack(failed ? onRetry : undefined);
  if (loading) {
    return (
      <div className="list-footer" data-testid="list-footer">
        <span className="list-footer-spinner" style={{ borderColor: color, borderRightColor: "transparent" }} role="progressbar" aria-label="Loading more news" />
      </div>
    );
  }
  if (failed) {
    return (
      <div className="list-footer list-footer-failed" data-testid="list-footer">
        <span role="alert" className="list-footer-failure" style={{ fontSize: sp(14) }}>
          {failure}
        </span>
        <RetryButton onRetry={onRetry} />
      </div>
    );
  }
  return (
    <div className="list-footer" data-testid="list-footer">
      <span>{idleText}</span>
    </div>
  );
}
