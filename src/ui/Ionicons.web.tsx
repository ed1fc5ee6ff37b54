// The web's copy of the icon set: the same font and family, with only the glyphs the app draws,
// so that the first screen's script does not carry the whole glyph map. A name missing here draws
// nothing: add each new icon's name, with its code from the vector-icons Ionicons glyph map.
import createIconSet from '@expo/vector-icons/createIconSet';

export const WEB_GLYPHS: Record<string, number> = {
  'add-circle': 61700,
  'add-circle-outline': 61701,
  cash: 61957,
  'cash-outline': 61958,
  'cloud-offline-outline': 62043,
  home: 62338,
  'home-outline': 62339,
  'notifications-outline': 62591,
  'paper-plane': 62605,
  person: 62629,
  'person-outline': 62636,
  'stats-chart': 62875,
  'stats-chart-outline': 62876,
  wallet: 63013,
  'wallet-outline': 63014,
};

/** The same font file the whole set uses (one asset, one download). */
const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

export default createIconSet(WEB_GLYPHS, 'ionicons', font);
