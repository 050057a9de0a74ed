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

/**
 * A network just back may not carry requests at once. A view that fails this
 * soon after it came back asks once more, a little later, even when it is a
 * new view: the first try took its page into loading, which unmounted the one
 * that heard the news.
 */
const settlingMs = 10_000;
const secondTryMs = 2000;
/** When the device last reported its network back, as heard by any failed view. */
let networkBackAt = Number.NEGATIVE_INFINITY;

/**
 * Asks again by itself each time the device reports its network back, while
 * the view that calls it is drawn: at once, and once more a little later if a
 * failed view is still (or again) there.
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
    const askLater = () => {
      clearTimeout(timer);
      timer = setTimeout(() => latest.current?.(), secondTryMs);
    };
    if (Date.now() - networkBackAt < settlingMs) askLater();
    const stop = platform().network.onBack(() => {
      networkBackAt = Date.now();
      latest.current?.();
      askLater();
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [wanted]);
}
