/**
 * While a dialog is on top: keeps keyboard focus and assistive technology inside `dialog`
 * (everything else on the page is made inert), moves focus into it, wraps Tab around its
 * controls and calls `onEscape` for the Escape key. Returns the function that lets go.
 * Only the web has work to do (modalFocus.web.ts); on the phones the dialog's own view props
 * do it.
 */
export function holdFocusWithin(dialog: unknown, onEscape: () => void): () => void {
  return () => {};
}
