// The web title bar's search field: fetched with the later screens' script when first drawn.
import { lazyComponent } from '../../components/lazyComponent';

export const HeaderSearchBar = lazyComponent(() =>
  import('../../screens/laterScreens').then((m) => m.later.HeaderSearchBar()),
);
