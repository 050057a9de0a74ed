import { useEffect, useRef } from "react";
import { platform } from "../platform/platform";
import { sp } from "../toolkit/text_scale";
import "./retry.css";

/** The button under a failure that asks again. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="retry-button" style={{ fontSize: sp(15) }} onClick={onRetry}>
      Try again
    </button>
  );
}

/** A network just back may not carry the first request yet: a view still failed then asks once more. */
const secondTryMs = 2000;

/**
 * Asks again by itself each time the device reports its network back, while
 * the view that calls it is drawn: at once, and once more a little later if
 * the view is still there (it goes away when its page loads).
 */
export function useRetryWhenNetworkBack(retry: (() => void) | undefined): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  const wanted = retry !== undefined;
  useEffect(() => {
    if (!wanted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = platform().network.onBack(() => {
      latest.current?.();
      clearTimeout(timer);
      timer = setTimeout(() => latest.current?.(), secondTryMs);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [wanted]);
}
