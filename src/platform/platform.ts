import { capacitorPreferences, type PreferenceStore } from "./preferences";

/**
 * The outside facilities the app uses, installed once at start-up (tests
 * install fakes the same way). Each facility's interface and its web
 * implementation live in their own module beside this one.
 */
export interface Platform {
  preferences: PreferenceStore;
}

function webPlatform(): Platform {
  return { preferences: capacitorPreferences };
}

let installed: Platform | undefined;

/** Replaces some or all facilities; the rest stay as they were. */
export function installPlatform(parts: Partial<Platform>): void {
  installed = { ...(installed ?? webPlatform()), ...parts };
}

export function platform(): Platform {
  installed ??= webPlatform();
  return installed;
}
