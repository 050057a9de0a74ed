/**
 * A field's `ref` that puts the focus in it each time it is drawn, as
 * `autoFocus` means in the app: the `autofocus` attribute alone acts only
 * once in a document, so a field drawn later (a dialog's, a page's) would not
 * take it. One function for every field, so a redraw does not call it again.
 */
export function focusWhenDrawn(element: HTMLElement | null): void {
  element?.focus();
}
