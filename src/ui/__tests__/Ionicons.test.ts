/*
 * Keeps the web's cut-down icon set in step with the app and with the whole Ionicons set. The
 * source is scanned for the icon names in use, and each must have the same code in WEB_GLYPHS as
 * in the full glyph map. Both font files are then parsed, and the web font must hold exactly those
 * codes, with the same outlines, widths and line metrics as the full one.
 */
import fs from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { Font, type TTF } from 'fonteditor-core';

import { TAB_ICONS } from '../../app/MainTabs';
import { WEB_GLYPHS } from '../webIconGlyphs';

const SRC = path.join(__dirname, '..', '..');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const WEB_FONT = path.join(__dirname, '..', 'IoniconsSubset.ttf');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // A `__tests__` folder fails this test and is no file either, so it is passed over.
    if (entry.isDirectory() && entry.name !== '__tests__') yield* sourceFiles(file);
    else if (entry.isFile() && file.endsWith('.tsx')) yield file;
  }
}

/** Every icon name the app draws: the tabs' and each `<Ionicons name="...">` in the source. */
function namesDrawn(): string[] {
  const names = new Set(Object.values(TAB_ICONS).flatMap(({ focused, idle }) => [focused, idle]));
  for (const file of sourceFiles(SRC)) {
    // Only a literal `name="..."` is matched; a name given as an expression is not seen, which is
    // why the tabs' names come from TAB_ICONS.
    for (const [, name] of fs
      .readFileSync(file, 'utf8')
      .matchAll(/<Ionicons\s[^>]*?name="([^"]+)"/g))
      names.add(name as keyof typeof fullGlyphs);
  }
  return [...names].sort();
}

function readFont(file: string): TTF.TTFObject {
  // Compound glyphs, built from references to others, are turned into plain outlines, so that
  // `drawing` finds contours on them too.
  return Font.create(fs.readFileSync(file), { type: 'ttf', compound2simple: true }).get();
}

/** What a glyph looks like on screen: its outlines and where they sit in the line. */
function drawing(font: TTF.TTFObject, code: number) {
  const glyph = font.glyf[font.cmap[code]];
  return glyph && { contours: glyph.contours, advanceWidth: glyph.advanceWidth };
}

describe("the web's icon set", () => {
  it('has every icon the app draws, with the same glyph as the whole set', () => {
    const drawn = namesDrawn();
    // Guards the scan itself: with no names found, the comparison below would match two empty
    // objects and pass.
    expect(drawn).toEqual(expect.arrayContaining(['home', 'notifications-outline', 'paper-plane']));
    const codes = (names: string[], map: Record<string, number>) =>
      Object.fromEntries(names.map((name) => [name, map[name]]));
    expect(codes(drawn, WEB_GLYPHS)).toEqual(codes(drawn, fullGlyphs));
  });

  describe('its font (rerun `npm run icons:web` when this fails)', () => {
    const full = readFont(FULL_FONT);
    const web = readFont(WEB_FONT);

    it('maps exactly the codes of the icon set', () => {
      const ascending = (codes: number[]) => [...codes].sort((a, b) => a - b);
      expect(ascending(Object.keys(web.cmap).map(Number))).toEqual(
        ascending(Object.values(WEB_GLYPHS)),
      );
    });

    it("draws each icon with the whole font's outlines and metrics", () => {
      for (const [name, code] of Object.entries(WEB_GLYPHS)) {
        const glyph = drawing(web, code);
        // The name is compared along with the glyph only so that a failure tells which icon
        // differs.
        expect({ name, glyph }).toEqual({ name, glyph: drawing(full, code) });
        // A glyph missing from both fonts, or empty in both, would pass the comparison above.
        expect(glyph?.contours.length).toBeGreaterThan(0);
      }
      const lineMetrics = ({ head, hhea, 'OS/2': os2, name }: TTF.TTFObject) => ({
        unitsPerEm: head.unitsPerEm,
        hhea: [hhea.ascent, hhea.descent, hhea.lineGap],
        typo: [os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap, os2.fsSelection],
        win: [os2.usWinAscent, os2.usWinDescent],
        family: name.fontFamily,
      });
      expect(lineMetrics(web)).toEqual(lineMetrics(full));
    });
  });
});
