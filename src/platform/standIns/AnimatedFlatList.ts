// The web's Animated.FlatList: fetched with the later screens' script when first drawn.
import { lazyComponent } from '../../components/lazyComponent';

export default lazyComponent(() =>
  import('../../screens/laterScreens').then((m) => m.later.AnimatedFlatList()),
);
