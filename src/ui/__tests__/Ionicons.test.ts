import fs from 'node:fs';
import path from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { TAB_ICONS } from '../../app/MainTabs';
import { WEB_GLYPHS } from '../Ionicons.web';

const SRC = path.join(__dirname, '..', '..');

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== '__tests__') yield* sourceFiles(file);
    else if (entry.isFile() && file.endsWith('.tsx')) yield file;
  }
}

/** Every icon name the app draws: the tabs' and each `<Ionicons name="...">` in the source. */
function namesDrawn(): string[] {
  const names = new Set(Object.values(TAB_ICONS).flatMap(({ focused, idle }) => [focused, idle]));
  for (const file of sourceFiles(SRC)) {
    for (const [, name] of fs
      .readFileSync(file, 'utf8')
      .matchAll(/<Ionicons\s[^>]*?name="([^"]+)"/g))
      names.add(name as keyof typeof fullGlyphs);
  }
  return [...names].sort();
}

describe("the web's icon set", () => {
  it('has every icon the app draws, with the same glyph as the whole set', () => {
    const drawn = namesDrawn();
    expect(drawn).toEqual(expect.arrayContaining(['home', 'notifications-outline', 'paper-plane']));
    const codes = (names: string[], map: Record<string, number>) =>
      Object.fromEntries(names.map((name) => [name, map[name]]));
    expect(codes(drawn, WEB_GLYPHS)).toEqual(codes(drawn, fullGlyphs));
  });
});
