import { createContext, useContext } from "react";

/**
 * Called once the first page after the logo (Home, or the article a link
 * opened) has been on screen for a frame. The app root starts there what
 * that first page never waits for; a second call does nothing. Without the
 * root above (a page drawn on its own) there is nothing to start.
 */
export const FirstPageShownContext = createContext<() => void>(() => undefined);

export function useFirstPageShown(): () => void {
  return useContext(FirstPageShownContext);
}
