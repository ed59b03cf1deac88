import type { NavigationState } from '@react-navigation/native';

/**
 * Follows the stack for keyboard focus. On the phones the stack's native screens move the
 * screen reader's focus to a screen that opens, so there is nothing to do here; the web:
 * screenFocus.web.ts.
 */
export function followScreenFocus(_state: NavigationState | undefined): void {}
