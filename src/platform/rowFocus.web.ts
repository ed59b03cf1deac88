import type { View } from 'react-native';

import type * as Shim from './rowFocus';

/** Moves the keyboard focus to the row in a list cell, so that Tab goes on from there. */
export const focusCell: typeof Shim.focusCell = (cell: View) => {
  const element = cell as unknown as HTMLElement;
  const row = element.querySelector<HTMLElement>('[role="button"]') ?? element;
  row.focus();
};
