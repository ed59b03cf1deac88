import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader's focus to a list cell (the row inside it). */
export function focusCell(cell: View): void {
  AccessibilityInfo.sendAccessibilityEvent(cell, 'focus');
}
