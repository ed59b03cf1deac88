import { colors } from '../theme';
import { actionOpeners } from './actionOpeners';
import { Magnifier } from './FindActionIcon';
import { HeaderAction } from './HeaderAction';

const find = actionOpeners();

/** While the screen of `routeKey` is shown, the title bar's find action calls `open`. */
export const useFindOpener: (routeKey: string, open: () => void) => void = find.useOpener;

/** What the find action is called, for screen readers and for the focus that returns to it. */
export const FIND_ACTION_LABEL = '查找';

/** The title bar's find action of the ranking screen of `routeKey`. */
export function FindAction({ routeKey }: { routeKey: string }) {
  const open = find.useOpen(routeKey);
  if (open === undefined) return null;
  return (
    <HeaderAction
      label={FIND_ACTION_LABEL}
      icon={<Magnifier color={colors.onPrimary} />}
      onPress={open}
    />
  );
}
