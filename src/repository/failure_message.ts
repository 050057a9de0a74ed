import { AppException } from "./app_exceptions";

/** Told when a linked article or the live stream could not be loaded, where no reason is kept. */
export const linkLoadFailedMessage = "Could not load link";

/**
 * The text a reader sees for a failure. A transport failure's text is written
 * for the reader already; any other error (a broken answer, a decoding
 * mismatch) shows its own message, without the error's class name in front.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
