import { colors } from '../theme';
import { actionOpeners } from './actionOpeners';
import { Magnifier } from './FindActionIcon';
import { HeaderAction } from './HeaderAction';

const find = actionOpeners();

/** While the screen of `routeKey` is shown, the title bar's find action calls `open`. */
export const useFindOpener: (routeKey: string, open: () => void) => void = find.useOpener;

/** The title bar's find action of the ranking screen of `routeKey`. */
export function FindAction({ routeKey }: { routeKey: string }) {
  const open = find.useOpen(routeKey);
  if (open === undefined) return null;
  return <HeaderAction label="查找" icon={<Magnifier color={colors.onPrimary} />} onPress={open} />;
}
