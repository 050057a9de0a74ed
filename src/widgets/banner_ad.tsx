import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AdRequestKind, AdSize } from "../platform/advertising";
import { platform } from "../platform/platform";
import { listBannerUnit } from "../utility/ad_helper";
import { log } from "../platform/log";

export interface BannerAdProps {
  /**
   * The unit, or a getter of it such as `() => AdHelper.articleMedium`; a
   * getter that fails (no unit on this platform) leaves the slot empty.
   */
  unit: string | (() => string);
  size: AdSize;
  request?: AdRequestKind;
  /** The height of the box around the banner; the banner's own by default. */
  boxHeight?: number;
}

interface Order {
  unit: string | null;
  size: AdSize;
  request: AdRequestKind;
}

function resolveUnit(unit: BannerAdProps["unit"]): string | null {
  try {
    return typeof unit === "function" ? unit() : unit;
  } catch (error) {
    log.warn(`no banner here: ${String(error)}`);
    return null;
  }
}

/**
 * One banner, requested when the view mounts and freed when it unmounts:
 * redrawing the view never asks for another. While loading, and after a
 * failed load, the slot keeps its size and stays empty.
 */
export function BannerAd({ unit, size, request = "default", boxHeight }: BannerAdProps) {
  // The banner is the one asked for at mount; later props do not re-request.
  const [order] = useState<Order>(() => ({ unit: resolveUnit(unit), size, request }));
  const [loaded, setLoaded] = useState(false);
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (order.unit === null) return;
    const request = { unit: order.unit, size: order.size, request: order.request };
    const banner = platform().advertising.loadBanner(request, slot.current ?? undefined);
    let mounted = true;
    banner.loaded.then(
      () => mounted && setLoaded(true),
      (error: unknown) => log.warn(`banner not loaded: ${String(error)}`),
    );
    return () => {
      mounted = false;
      banner.dispose();
    };
  }, [order]);
  return (
    <div
      style={{
        height: boxHeight ?? order.size.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <div
        ref={slot}
        role={loaded ? "img" : undefined}
        aria-label={loaded ? "Advertisement" : undefined}
        data-ad-unit={order.unit ?? undefined}
        style={{
          width: order.size.width,
          maxWidth: "100%",
          height: order.size.height,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          boxSizing: "border-box",
          border: loaded ? "1px dashed rgba(128, 128, 128, 0.6)" : "none",
          color: "var(--q-unselected)",
          fontSize: 12,
          letterSpacing: 1,
        }}
      >
        {loaded ? "Advertisement" : null}
      </div>
    </div>
  );
}

/** Whether this platform shows banners; where it does not, no slot is drawn. */
export function bannersShown(): boolean {
  return platform().advertising.showsBanners;
}

/**
 * The place of a banner in a page, with its own spacing: drawn only where
 * the platform shows banners, so elsewhere it takes no space at all.
 */
export function AdSlot({ className, testId, children }: { className?: string; testId?: string; children: ReactNode }) {
  if (!bannersShown()) return null;
  return (
    <div className={className} data-testid={testId}>
      {children}
    </div>
  );
}

/** The large banner of the lists, in a box 120 high. Each mounted copy requests its own banner. */
export function getAd(): ReactNode {
  return <BannerAd unit={listBannerUnit()} size={{ width: 320, height: 100 }} boxHeight={120} />;
}

/** The 300 by 250 rectangle that article screens show. */
export const mediumRectangle: AdSize = { width: 300, height: 250 };
