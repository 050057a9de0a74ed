/** What the app tells its offline worker when the saved articles change: every picture they show. */
export interface SavedPicturesMessage {
  type: "saved-pictures";
  addresses: string[];
}

export function isSavedPicturesMessage(value: unknown): value is SavedPicturesMessage {
  if (typeof value !== "object" || value === null) return false;
  const { type, addresses } = value as Partial<Record<keyof SavedPicturesMessage, unknown>>;
  return type === "saved-pictures" && Array.isArray(addresses) && addresses.every((address) => typeof address === "string");
}
