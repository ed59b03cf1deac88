// The web's Animated.SectionList: fetched with the later screens' script when first drawn.
import { laterPart } from '../../screens/laterPart';

export default laterPart('AnimatedSectionList');
