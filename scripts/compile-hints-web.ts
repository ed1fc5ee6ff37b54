// Marks each script of a web build's bundle for eager compilation: a first line of
// `//# allFunctionsCalledOnLoad` has Chromium compile all of the file's functions while it streams
// the file in, on a background thread, instead of one at a time on the main thread as each first
// runs, which is most of what evaluating the bundle costs at start. Browsers without the hint read
// a comment. Usage: compile-hints-web.ts DIR
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundle's scripts: the main bundle and every page's file. */
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

export function addCompileHints(dir: string): void {
  const scripts = path.join(dir, SCRIPTS);
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    const source = fs.readFileSync(file, 'utf8');
    if (source.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + source);
    // A source map beside the file moves down by the added line.
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, SCRIPTS))) {
    console.error(`usage: compile-hints-web.ts WEB_BUILD_DIR (a folder with ${SCRIPTS})`);
    process.exit(2);
  }
  addCompileHints(dir);
}
