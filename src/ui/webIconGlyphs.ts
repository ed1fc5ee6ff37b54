// The icons the app draws, by name, with their codes in the Ionicons glyph map. The web's icon set
// (Ionicons.web.tsx) carries only these, and its font (IoniconsSubset.ttf, made from them by
// `npm run icons:web`) only their glyphs. A name missing here draws nothing on the web: add each
// new icon's name, with its code from the vector-icons Ionicons glyph map, then rerun the script.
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
