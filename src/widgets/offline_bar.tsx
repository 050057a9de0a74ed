import { storedListNotice, offlineText } from "../home_news/offline_notice";
import { connection } from "../repository/connection";
import { useNotifier } from "../toolkit/holder_hooks";
import "./offline_bar.css";

/**
 * The small bar under a page's app bar while the site cannot be reached:
 * from a request that failed for want of a network until one is answered,
 * and while Home shows its stored list because the site failed it. It says
 * when that list is from, if it is on show.
 */
export function OfflineBar() {
  const { reachable } = useNotifier(connection);
  const stored = useNotifier(storedListNotice).shown;
  if (reachable && stored?.unreachable !== true) return null;
  return (
    <p className="offline-bar" role="status">
      {stored === undefined ? "Offline" : offlineText(stored.storedAt, new Date())}
    </p>
  );
}
