// The web title bar's search field: fetched with the later screens' script when first drawn.
import { laterPart } from '../../screens/laterPart';

export const HeaderSearchBar = laterPart('HeaderSearchBar');
