/** What the device says of its network. */
export interface NetworkStatus {
  /** Calls `listener` each time the device reports its network back; returns the call that stops it. */
  onBack(listener: () => void): () => void;
}

/** The browser's (and the phone shells' web views') `online` event. */
export const browserNetworkStatus: NetworkStatus = {
  onBack(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
