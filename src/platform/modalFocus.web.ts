import type * as Shim from './modalFocus';

// How many holds want each element inert; elements that were inert before are left alone.
const inertHolds = new Map<Element, number>();

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** Everything beside the dialog and beside each of its ancestors, up to the body. */
function besideDialog(dialog: HTMLElement): Element[] {
  const beside: Element[] = [];
  for (let node: Element = dialog; node !== document.body;) {
    const parent = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== node && !(sibling instanceof HTMLScriptElement)) beside.push(sibling);
    }
    node = parent;
  }
  return beside;
}

export const holdFocusWithin: typeof Shim.holdFocusWithin = (dialog, onEscape) => {
  if (!(dialog instanceof HTMLElement)) return () => {};
  const held = besideDialog(dialog).filter((el) => {
    const holds = inertHolds.get(el);
    if (holds === undefined && el.hasAttribute('inert')) return false;
    inertHolds.set(el, (holds ?? 0) + 1);
    el.setAttribute('inert', '');
    return true;
  });
  if (!dialog.contains(document.activeElement)) focusables(dialog)[0]?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusables(dialog);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (first === undefined || last === undefined) return;
    const inside = dialog.contains(document.activeElement);
    if (event.shiftKey && (!inside || document.activeElement === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
      event.preventDefault();
      first.focus();
    }
  };
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    for (const el of held) {
      const holds = (inertHolds.get(el) ?? 1) - 1;
      if (holds > 0) {
        inertHolds.set(el, holds);
      } else {
        inertHolds.delete(el);
        el.removeAttribute('inert');
      }
    }
  };
};
