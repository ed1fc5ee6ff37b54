/*
 * Checks that a bundle can be cut into parts that still add up to the same program. Synthetic
 * bundles are built as text, cut with a limit of 1000, and the parts compared with the source,
 * first in memory and then through a web build laid out in a temporary directory. Joining the
 * parts in order must give back the source exactly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { splitBundle, splitWebBuild } from '../scripts/split-bundle-web';

/** A bundle in Metro's shape: one line per module definition, then the entry's run. */
function bundleOf(modules: string[]): string {
  return (
    modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`).join('\n') +
    '\n__r(0);'
  );
}

/**
 * The size sets where cuts may fall, while n gives each body its own variable, so a test can tell
 * which part a module landed in.
 */
const module = (size: number, n: number) => `var x${n}="${'a'.repeat(size)}";`;

describe('cutting the bundle', () => {
  it('cuts only between module definitions, keeps the text whole and runs the entry last', () => {
    const source = bundleOf(Array.from({ length: 40 }, (_, n) => module(100, n)));
    const parts = splitBundle(source, 1000);
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.join('')).toBe(source);
    for (const part of parts) expect(part.startsWith('__d(function(')).toBe(true);
    expect(parts[parts.length - 1].endsWith('__r(0);')).toBe(true);
    expect(parts.slice(0, -1).some((part) => part.includes('__r('))).toBe(false);
  });

  // The first two modules are each just over 1000 characters with their wrapper, so each could
  // fill a part; the third, under 100, must join the second instead of forming a third part.
  it('keeps a bundle below one part whole, and a short tail with the part before it', () => {
    const small = bundleOf([module(10, 0), module(10, 1)]);
    expect(splitBundle(small, 1000)).toEqual([small]);
    const source = bundleOf([module(1000, 0), module(1000, 1), module(10, 2)]);
    const parts = splitBundle(source, 1000);
    expect(parts).toHaveLength(2);
    expect(parts[1]).toContain('x1=');
    expect(parts[1]).toContain('x2=');
  });

  it('refuses a cut that leaves a part which does not parse', () => {
    // A template text whose own line looks like a module's start.
    const source = `__d(function(g,r,i,a,m,e,d){var t=\`${'b'.repeat(1200)}\n__d(function(${'c'.repeat(600)}\`},0,[]);\n__r(0);`;
    // The only inner line start that looks like a module lies past 1000 characters but inside the
    // template text, so cutting there would leave the first part with an unclosed template.
    expect(() => splitBundle(source, 1000)).toThrow(/does not parse on its own/);
  });
});

describe('a web build', () => {
  it('names the parts by content in the page, in order, in place of the bundle', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-split-'));
    try {
      const js = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(js, { recursive: true });
      const source = bundleOf(Array.from({ length: 30 }, (_, n) => module(100, n)));
      const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      // path.join keeps the leading slash of the URL path inside dir; path.resolve would drop dir
      // and point at the filesystem root.
      fs.writeFileSync(path.join(dir, bundle), source);
      const runtime = '<script src="/_expo/static/js/web/__runtime-0123.js" defer></script>';
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        `<head>${runtime}<script src="${bundle}" defer></script></head>`,
      );

      const parts = splitWebBuild(dir, 1000);

      expect(parts.length).toBeGreaterThan(1);
      expect(fs.existsSync(path.join(dir, bundle))).toBe(false);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
      // Deferred scripts run in document order, so the runtime tag must stay ahead of the parts.
      expect(tags).toEqual(['/_expo/static/js/web/__runtime-0123.js', ...parts]);
      for (const src of parts) expect(path.basename(src)).toMatch(/^index-[0-9a-f]{32}\.js$/);
      expect(parts.map((src) => fs.readFileSync(path.join(dir, src), 'utf8')).join('')).toBe(
        source,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
