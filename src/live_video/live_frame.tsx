import { useState } from "react";
import { ImageSpinner } from "../toolkit/network_image";
import { FRAME_PERMISSIONS, FRAME_SANDBOX, isForeignWebAddress } from "../toolkit/sanitize_html";
import { appOrigin } from "../platform/app_page";

/**
 * The stream's page in a frame 220 high. The site names the page, so only a
 * web page of another origin is framed: a javascript:, data: or same-origin
 * address could reach into the app. The framed page gets what a player
 * needs and never the right to navigate the app.
 */
export function LiveFrame({ url }: { url: string }) {
  const [pageLoading, setPageLoading] = useState(true);
  if (!isForeignWebAddress(url, appOrigin())) return null;
  return (
    <div className="live-frame">
      <iframe
        src={url}
        title="Live stream"
        allow={FRAME_PERMISSIONS}
        sandbox={FRAME_SANDBOX}
        allowFullScreen
        onLoad={() => setPageLoading(false)}
        data-testid="live-frame"
      />
      {pageLoading && (
        <span className="live-frame-progress">
          <ImageSpinner boxWidth={48} boxHeight={48} />
        </span>
      )}
    </div>
  );
}
