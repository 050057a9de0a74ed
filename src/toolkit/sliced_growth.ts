import { useEffect, useState } from "react";

/**
 * How many of `total` items to draw. The first ones, and a list that shrinks
 * or is replaced, are drawn at once; items added to a list already drawn (a
 * page appended at its end) come `perFrame` at a time, one slice right after
 * each frame, so that appending never holds a frame back, even while the list
 * moves.
 */
export function useSlicedGrowth(total: number, perFrame: number): number {
  const [seen, setSeen] = useState({ total, drawn: total });
  let drawn = seen.drawn;
  if (total !== seen.total) {
    drawn = total < seen.total || seen.drawn === 0 ? total : seen.drawn;
    setSeen({ total, drawn });
  }
  useEffect(() => {
    if (drawn >= total) return undefined;
    // Right after a frame is out, so the slice has the whole time until the next one.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSeen((now) => ({ total: now.total, drawn: Math.min(now.total, now.drawn + perFrame) })));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total, perFrame]);
  return drawn;
}
