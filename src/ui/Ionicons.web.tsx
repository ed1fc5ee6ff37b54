// The web's copy of the icon set: the same family, with only the glyphs the app draws
// (webIconGlyphs.ts), so that neither the first screen's script carries the whole glyph map nor
// the page downloads the whole font. IoniconsSubset.ttf holds just those glyphs, cut from the
// set's own font by `npm run icons:web`; Metro names it by its content's hash.
import createIconSet from '@expo/vector-icons/createIconSet';

import { WEB_GLYPHS } from './webIconGlyphs';

const font = require('./IoniconsSubset.ttf') as number;

export default createIconSet(WEB_GLYPHS, 'ionicons', font);
