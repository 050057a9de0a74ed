/** What the app tells its offline worker when the saved articles change: every picture they show. */
export interface SavedPicturesMessage {
  type: "saved-pictures";
  addresses: string[];
}

/**
 * What the app tells the first worker once it has taken charge of the page:
 * the pictures the page showed before, to be kept as if seen through it.
 */
export interface SeenPicturesMessage {
  type: "pictures-seen";
  addresses: string[];
}

function isAddressesMessage(value: unknown, wanted: string): boolean {
  if (typeof value !== "object" || value === null) return false;
  const { type, addresses } = value as Partial<Record<keyof SavedPicturesMessage, unknown>>;
  return type === wanted && Array.isArray(addresses) && addresses.every((address) => typeof address === "string");
}

export function isSavedPicturesMessage(value: unknown): value is SavedPicturesMessage {
  return isAddressesMessage(value, "saved-pictures");
}

export function isSeenPicturesMessage(value: unknown): value is SeenPicturesMessage {
  return isAddressesMessage(value, "pictures-seen");
}
