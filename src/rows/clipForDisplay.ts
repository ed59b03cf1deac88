import { displayText } from '../json/displayText';

/**
 * The most characters of one value the screens draw. Nobody reads further in a cell, and a text
 * of some megabytes holds up the page for seconds while it is laid out (a hundred megabytes
 * crashes a browser tab). The value itself stays whole; only what is drawn is cut.
 */
export const DISPLAY_CAP = 2000;

/**
 * The most lines of one value the screens draw: a short text of line breaks alone is as tall as
 * a long one (2000 of them make one row 40,000 px high).
 */
export const LINE_CAP = 20;

const ELLIPSIS = '…';

// What the platforms' text layout starts a new line at; CR LF counts once.
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/g;

/**
 * The text as drawn: unchanged up to `cap` characters and `lineCap` lines; else cut to `cap`
 * characters, or before the line break that would start line `lineCap + 1`, ending in "…".
 */
export function clipForDisplay(text: string, cap = DISPLAY_CAP, lineCap = LINE_CAP): string {
  const clipped = text.length <= cap ? text : cutAt(text, cap - ELLIPSIS.length);
  let breaks = 0;
  for (const lineBreak of clipped.matchAll(LINE_BREAK)) {
    breaks += 1;
    if (breaks === lineCap) return clipped.slice(0, lineBreak.index) + ELLIPSIS;
  }
  return clipped;
}

function cutAt(text: string, at: number): string {
  let end = at;
  // Never keep half of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * `displayText` of a value as drawn, clipped like `clipForDisplay`. An array or object is cut
 * down to the part that reaches the cap before it is written out, so a huge nested value never
 * becomes one huge text first.
 */
export function shownText(value: unknown, cap = DISPLAY_CAP): string {
  if (typeof value === 'string') return clipForDisplay(value, cap);
  if (!isContainer(value)) return clipForDisplay(displayText(value), cap);
  let head: unknown;
  try {
    // One character more than the cap, so that a value longer than the cap still reads longer.
    head = leadingPart(value, { left: cap + 1 }, new Set());
  } catch (error) {
    if (!(error instanceof CannotCut)) throw error;
    head = value;
  }
  return clipForDisplay(displayText(head), cap);
}

/**
 * The start of the value cannot be copied: a container met again inside itself (displayText
 * marks it), or a key cut short that equals an earlier one. Neither comes out of the JSON
 * reader; the whole text is written then.
 */
class CannotCut extends Error {}

type Budget = { left: number };

function isContainer(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  if (Array.isArray(value) || value instanceof Map) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of the start of `value` whose text form is the start of the value's own: the items in
 * document order until `budget` characters of it are spent, the text at the cut shortened, the
 * rest left out. Containers are copied; texts and scalars are taken as they are.
 */
function leadingPart(value: unknown, budget: Budget, path: Set<object>): unknown {
  if (typeof value === 'string') {
    const part = value.length > budget.left ? value.slice(0, Math.max(budget.left, 0)) : value;
    budget.left -= part.length;
    return part;
  }
  if (!isContainer(value)) {
    budget.left -= displayText(value).length;
    return value;
  }
  if (path.has(value)) throw new CannotCut();
  path.add(value);
  budget.left -= 1; // the opening bracket
  let copy: unknown[] | Map<unknown, unknown>;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (let i = 0; i < value.length && budget.left > 0; i++) {
      if (i > 0) budget.left -= 2; // ", "
      items.push(leadingPart(value[i], budget, path));
    }
    copy = items;
  } else {
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map ? (value as Map<unknown, unknown>) : Object.entries(value);
    // A Map, also for a plain object: a copy as a plain object would put integer-like keys first.
    const map = new Map<unknown, unknown>();
    let first = true;
    for (const [key, entryValue] of entries) {
      if (budget.left <= 0) break;
      if (!first) budget.left -= 2; // ", "
      first = false;
      const keyPart = leadingPart(key, budget, path);
      if (keyPart !== key && map.has(keyPart)) throw new CannotCut();
      budget.left -= 2; // ": "
      map.set(keyPart, budget.left > 0 ? leadingPart(entryValue, budget, path) : '');
    }
    copy = map;
  }
  path.delete(value);
  return copy;
}
