/** The types of what `.dependency-cruiser.mjs` exports, for the scripts that read it. */
export interface Layer {
  name: string;
  /** A regular expression over a module's path from the project's root. */
  path: string;
  /** Where its modules are, in words. */
  holds: string;
}

export interface Rule {
  name: string;
  comment: string;
  from: { path?: string | string[]; pathNot?: string | string[] };
}

export declare const layers: readonly Layer[];
/** A regular expression over the paths of the dialogs any page may open. */
export declare const dialogs: string;

declare const config: { forbidden: readonly Rule[] };
export default config;
