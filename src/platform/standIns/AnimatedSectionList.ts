// The web's Animated.SectionList: fetched with the later screens' script when first drawn.
import { lazyComponent } from '../../components/lazyComponent';

export default lazyComponent(() =>
  import('../../screens/laterScreens').then((m) => m.later.AnimatedSectionList()),
);
