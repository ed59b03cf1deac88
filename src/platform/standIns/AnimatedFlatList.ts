// The web's Animated.FlatList: fetched with the later screens' script when first drawn.
import { laterPart } from '../../screens/laterPart';

export default laterPart('AnimatedFlatList');
