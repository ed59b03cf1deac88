import type * as Shim from './rowMarkLook';
import { markLook } from './rowMarks';

/**
 * On the web a mark is an attribute of the cell, drawn over the row by one style rule: a
 * keystroke that marks a few dozen rows then changes an attribute on each instead of building a
 * view for each, which held up the keystroke's task by about a third.
 */
export const markedCellProps: typeof Shim.markedCellProps = (mark) =>
  mark === undefined ? noProps : { dataSet: { rowMark: mark } };

const noProps = {};

export const MarkOverlay: typeof Shim.MarkOverlay = () => null;

// What the overlay view draws on the phones: the cell's whole box, above the row, letting taps
// through to it.
const RULES = `
[data-row-mark]::after {
  content: "";
  position: absolute;
  inset: 0;
  z-index: 0;
  box-sizing: border-box;
  pointer-events: none;
  background-color: ${markLook.matched};
}
[data-row-mark="current"]::after {
  background-color: ${markLook.current};
  border-left: ${markLook.currentEdgeWidth}px solid ${markLook.currentEdge};
}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
