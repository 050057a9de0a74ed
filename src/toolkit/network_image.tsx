import { useState, type CSSProperties, type ReactNode } from "react";
import "./network_image.css";

export interface NetworkImageProps {
  /** An absent address counts as a picture that cannot be loaded. */
  src: string | undefined;
  alt?: string;
  /** cover crops to fill the box; contain fits the whole picture inside. */
  fit?: "cover" | "contain";
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads; a spinner by default. */
  placeholder?: ReactNode;
  /** Shown instead of a picture that cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  testId?: string;
}

/** How many drawn addresses are remembered; the longest unseen is forgotten first. */
export const rememberedPictures = 400;

/**
 * Addresses this page has already drawn: drawn again, they come from the
 * browser's cache at once, so they skip the placeholder. A reader who pages
 * on for hours meets ever new pictures, so only the latest are kept.
 */
class LoadedAddresses {
  readonly #addresses = new Set<string>();

  has(address: string): boolean {
    return this.#addresses.has(address);
  }

  add(address: string): void {
    // Taken out and put back, so the set's order is the order last seen.
    this.#addresses.delete(address);
    this.#addresses.add(address);
    if (this.#addresses.size <= rememberedPictures) return;
    const oldest = this.#addresses.values().next();
    if (oldest.done !== true) this.#addresses.delete(oldest.value);
  }

  delete(address: string): void {
    this.#addresses.delete(address);
  }
}

const loadedAddresses = new LoadedAddresses();

type LoadState = "loading" | "loaded" | "failed";

/** A spinner in the theme's primary colour, centred in its box. */
export function ImageSpinner({ boxWidth = 248, boxHeight = 125 }: { boxWidth?: number; boxHeight?: number }) {
  return (
    <span className="network-image-spinner-box" style={{ width: boxWidth, height: boxHeight }} role="progressbar" aria-label="Loading picture">
      <span className="network-image-spinner" />
    </span>
  );
}

interface PictureProps {
  src: string;
  alt: string | undefined;
  fit: "cover" | "contain";
  placeholder: ReactNode;
  fallback: ReactNode;
  box: BoxProps;
}

interface BoxProps {
  className: string | undefined;
  style: CSSProperties | undefined;
  testId: string | undefined;
}

/**
 * The picture's box. While a placeholder or a substitute shows, the box clips
 * them and places the loading picture over them; a loaded picture rounds its
 * own corners instead, so a list of loaded pictures adds no clipping or
 * positioned boxes for the browser to walk while the list moves.
 */
function PictureBox({ box, clipped, children }: { box: BoxProps; clipped: boolean; children: ReactNode }) {
  const names = ["network-image", clipped && "network-image-clipped", box.className].filter(Boolean).join(" ");
  return (
    <span className={names} style={box.style} data-testid={box.testId}>
      {children}
    </span>
  );
}

function Picture({ src, alt, fit, placeholder, fallback, box }: PictureProps) {
  const [state, setState] = useState<LoadState>(() => (loadedAddresses.has(src) ? "loaded" : "loading"));
  if (state === "failed") {
    return (
      <PictureBox box={box} clipped>
        {fallback}
      </PictureBox>
    );
  }
  const loading = state === "loading";
  return (
    <PictureBox box={box} clipped={loading}>
      <img
        src={src}
        alt={alt ?? ""}
        className={loading ? "network-image-img network-image-pending" : "network-image-img"}
        style={{ objectFit: fit }}
        decoding="async"
        onLoad={() => {
          loadedAddresses.add(src);
          setState("loaded");
        }}
        onError={() => {
          loadedAddresses.delete(src);
          setState("failed");
        }}
      />
      {loading && <span className="network-image-placeholder">{placeholder ?? <ImageSpinner />}</span>}
    </PictureBox>
  );
}

/** A picture from the network with a placeholder while loading and a substitute on failure. */
export function NetworkImage(props: NetworkImageProps) {
  const { src, alt, fit = "cover", className, style, placeholder, fallback, testId } = props;
  const address = src?.trim();
  const box = { className, style, testId };
  if (!address) {
    return (
      <PictureBox box={box} clipped>
        {fallback}
      </PictureBox>
    );
  }
  return <Picture key={address} src={address} alt={alt} fit={fit} placeholder={placeholder} fallback={fallback} box={box} />;
}
