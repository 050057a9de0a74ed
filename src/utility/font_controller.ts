import { platform } from "../platform/platform";
import { ChangeNotifier } from "../toolkit/change_notifier";
import { log } from "../platform/log";

const fontSizeKey = "fontSize";
const defaultFontSize = "2.6";
/** The ends of the text-size slider; a stored factor outside them is not one the reader chose. */
export const smallestFontSize = 2.0;
export const largestFontSize = 3.0;

/** The decimal text of a stored factor: shortest round trip, always with a digit after the point. */
export function fontSizeText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The factor in a stored text, or undefined when the text is not a decimal
 * number within the slider's range.
 */
export function parseFontSize(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= smallestFontSize && value <= largestFontSize ? value : undefined;
}

/**
 * The text-size factor every scalable font size is multiplied by. Usable at
 * once with the default; the stored factor arrives a moment later with a
 * notification.
 */
export class FontSizeController extends ChangeNotifier {
  fontSize = Number(defaultFontSize);
  /** Set by the first slider move: the stored factor read at start is then older than the reader's choice. */
  private chosen = false;

  constructor() {
    super();
    this.checkFontSize().catch((error: unknown) => log.warn(`could not read the text size: ${String(error)}`));
  }

  async checkFontSize(): Promise<void> {
    const stored = (await platform().preferences.get(fontSizeKey)) ?? defaultFontSize;
    const value = parseFontSize(stored);
    if (value === undefined) {
      log.warn(`stored text size is not one the slider gives: ${stored}`);
      return;
    }
    if (this.chosen) return;
    this.fontSize = value;
    this.notifyListeners();
  }

  updateFontSize(value: number): void {
    this.chosen = true;
    this.fontSize = value;
    platform()
      .preferences.set(fontSizeKey, fontSizeText(value))
      .catch((error: unknown) => log.warn(`could not store the text size: ${String(error)}`));
    this.notifyListeners();
  }
}
