// Cuts the web's icon font (src/ui/IoniconsSubset.ttf) from the icon set's own Ionicons.ttf: the
// glyphs of the codes in src/ui/webIconGlyphs.ts, with their outlines, metrics and the family's
// names as they are. Rerun after changing that list; the unit tests fail until the font matches.
// Usage: node --import tsx scripts/subset-icons.ts (npm run icons:web)
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { WEB_GLYPHS } from '../src/ui/webIconGlyphs';

export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
export const WEB_FONT = path.join(__dirname, '..', 'src', 'ui', 'IoniconsSubset.ttf');

export async function subsetIcons(codes: number[]): Promise<Buffer> {
  const text = String.fromCodePoint(...[...new Set(codes)].sort((a, b) => a - b));
  return subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

if (require.main === module) {
  void subsetIcons(Object.values(WEB_GLYPHS)).then((font) => {
    fs.writeFileSync(WEB_FONT, font);
    console.log(`${path.relative(process.cwd(), WEB_FONT)}: ${font.length} bytes`);
  });
}
