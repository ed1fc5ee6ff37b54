/*
 * Holds the palette to its contrast promises by computing the ratios from the colour values
 * themselves, then checks the lookups and the style sheet built from it. `luminance` feeds
 * `contrast`, and `laidOver` first turns a translucent layer into an opaque hex colour that both
 * can read. The three name lists decide which colours must pass as text, so a new palette entry is
 * tested as text unless it is listed.
 */
import { drawnColour, PALETTE, paletteCss, paletteNameOf, type ColourPair } from '../palette';

/**
 * Relative luminance from 0 (black) to 1 (white). It reads hex only: an `rgba(...)` value has to
 * go through `laidOver` first.
 */
function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  // Short hex doubles each digit, so `#999` is read as `999999`.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio
  // runs from 1 to 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const pairs = Object.entries(PALETTE) as [string, ColourPair][];
// The light colours are backgrounds and keep their value; the text drawn on them darkens.
const BACKGROUNDS = [
  'border',
  'onBrand',
  'card',
  'background',
  'outside',
  'supportReply',
  'noticeBox',
  'accentWash',
  'successWash',
  'qrBackground',
];
/**
 * Kept out of the general test because this partner gets lighter, to be read on the dark brand
 * colour; it has a test of its own below.
 */
const ON_BRAND = ['accentOnBrand'];
// Translucent layers over another colour, never text: they keep their value.
const LAYERS = ['scrim', 'scrimDeep', 'onBrandWash'];

/** A colour of rgba(r,g,b,a) laid over an opaque one, as the hex colour one sees. */
function laidOver(layer: string, under: string): string {
  const [r, g, b, a] = layer
    .replace(/rgba\(|\)/g, '')
    .split(',')
    .map(Number);
  // The colour underneath must have six digits, since short hex is not expanded here.
  const base = [0, 2, 4].map((i) => parseInt(under.replace('#', '').slice(i, i + 2), 16));
  // For example, white at 0.15 over `#0A2463` gives red 255 * 0.15 + 10 * 0.85 = 46.75, rounded to
  // 47, and the whole colour becomes `#2f457a`.
  const mixed = [r, g, b].map((c, i) => Math.round(c * a + base[i] * (1 - a)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('the palette', () => {
  it.each(pairs.filter(([name]) => ![...BACKGROUNDS, ...ON_BRAND, ...LAYERS].includes(name)))(
    'the partner of %s reads at 4.5:1 on the light backgrounds, and white on it',
    (_name, pair) => {
      // The page backgrounds are taken by their `seed`, which is also what is drawn under the
      // wish, as they have no separate partner.
      for (const background of ['#FFFFFF', PALETTE.background.seed, PALETTE.supportReply.seed])
        expect(contrast(pair.more, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(pair.more, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the accent on the brand colour reads at 4.5:1 under the wish', () => {
    expect(contrast(PALETTE.accentOnBrand.more, PALETTE.brand.more)).toBeGreaterThanOrEqual(4.5);
  });

  it('the texts of a notice box read at 4.5:1 on it, under the wish or without it', () => {
    for (const text of [PALETTE.noticeText, PALETTE.cautionText, PALETTE.rejectionText])
      expect(contrast(text.more, PALETTE.noticeBox.more)).toBeGreaterThanOrEqual(4.5);
  });

  it('white reads at 4.5:1 on the brand colour under its light wash; the layers keep their value', () => {
    for (const side of ['seed', 'more'] as const)
      expect(
        contrast('#FFFFFF', laidOver(PALETTE.onBrandWash[side], PALETTE.brand[side])),
      ).toBeGreaterThanOrEqual(4.5);
    for (const name of LAYERS) {
      const pair = PALETTE[name as keyof typeof PALETTE];
      expect(pair.more).toBe(pair.seed);
    }
  });

  it('the partner of a border reads at 3:1 on the light backgrounds', () => {
    for (const background of ['#FFFFFF', PALETTE.background.seed])
      expect(contrast(PALETTE.border.more, background)).toBeGreaterThanOrEqual(3);
  });

  it('one colour has one partner, whichever name it goes by (the accent on the brand aside)', () => {
    // `drawnColour` finds a partner by value alone and takes the first name with that seed, so two
    // names sharing a seed must agree. `accent` and `signalBlue` do: both turn `#1E88E5` into
    // `#0D47A1`.
    const partners = new Map<string, Set<string>>();
    for (const [name, pair] of pairs) {
      // `accentOnBrand` shares the seed of `accent` but has the partner `#90CAF9`, so it would
      // fail this rule.
      if (ON_BRAND.includes(name)) continue;
      const seed = pair.seed.toUpperCase();
      // Seeds are grouped by spelling apart from case: `#666` and `#666666` stay separate keys.
      partners.set(seed, (partners.get(seed) ?? new Set()).add(pair.more));
    }
    expect([...partners].filter(([, more]) => more.size > 1)).toEqual([]);
  });

  // The rows cover a seed in lower case, a short hex seed, colours whose partner is themselves,
  // and `transparent`, which is not in the palette and comes back unchanged.
  it.each([
    ['#1E88E5', false, '#1E88E5'],
    ['#1e88e5', true, '#0D47A1'],
    ['#999', true, '#4D4D4D'],
    ['#FFF3E0', true, '#FFF3E0'],
    ['rgba(0,0,0,0.45)', true, 'rgba(0,0,0,0.45)'],
    ['transparent', true, 'transparent'],
  ])('draws %s as %s under the wish: %s', (value, more, drawn) => {
    expect(drawnColour(value, more)).toBe(drawn);
  });

  it("holds no shadow's colour, whose opacity the web render could not fold into a custom property", () => {
    expect(paletteNameOf('#000000')).toBeNull();
  });

  it('its style sheet sets every colour, and the partners only under the wish', () => {
    const css = paletteCss();
    // Declarations follow the key order of `PALETTE`, so this also fixes `brand` as its first
    // entry.
    expect(css.startsWith(':root{--palette-brand:#0A2463;')).toBe(true);
    expect(css).toContain('--palette-accent:#1E88E5');
    // Cutting at the media query keeps the seed declarations out of the next check. Were the query
    // absent, `indexOf` would give -1 and the slice only the last character, so that check would
    // fail.
    const wished = css.slice(css.indexOf('@media (prefers-contrast: more)'));
    expect(wished).toContain('--palette-accent:#0D47A1');
    expect(paletteNameOf('#43a047')).toBe('signalGreen');
    expect(paletteNameOf('#123456')).toBeNull();
  });
});
