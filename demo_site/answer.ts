/** An HTTP answer before it is written, so that a fault can bend it first. */
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export const JSON_TYPE = "application/json; charset=UTF-8";
export const HTML_TYPE = "text/html; charset=UTF-8";

export function jsonAnswer(value: unknown, status = 200, headers: Record<string, string> = {}): Answer {
  return { status, headers: { "Content-Type": JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

/** A WordPress REST error: `{"code", "message", "data": {"status"}}`. */
export function wpError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): Answer {
  return jsonAnswer({ code, message, data: { status, ...extra } }, status);
}

export function htmlAnswer(html: string, status = 200): Answer {
  return { status, headers: { "Content-Type": HTML_TYPE }, body: html };
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** A plain page of the site's front end. `bodyHtml` is trusted markup of our own. */
export function sitePage(title: string, bodyHtml: string, head = ""): Answer {
  return htmlAnswer(
    `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${title}</title>${head}</head>\n<body style="font-family: sans-serif; margin: 1.5em; line-height: 1.5">\n${bodyHtml}\n</body></html>\n`,
  );
}
