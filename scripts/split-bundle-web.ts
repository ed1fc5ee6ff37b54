// Cuts a web build's main bundle into several files of about PART_BYTES each, named by their
// content hash and run in order from the page's own script tags. Chromium reads and compiles each
// script on a background thread of its own as it streams in, so parts are compiled side by side
// instead of one long file after another, which is what most of a cold start waits for. The bundle
// is a list of module definitions followed by the calls that run the entry; a cut falls only
// between two definitions, and every part must parse on its own. Usage: split-bundle-web.ts DIR
// A build with a source map beside its bundle is left whole, so that the map stays true.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const PART_BYTES = 128 * 1024;

/** A line that starts one module's definition in Metro's bundle. */
const MODULE_START = '__d(function(';

/** The page's tag of the main bundle (the pages' own files are fetched by the bundle itself). */
const MAIN_TAG = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The bundle's text in parts of about `partBytes`, cut only before a line that starts a module's
 * definition; joined, the parts are the text again. Each part must parse as a script of its own.
 */
export function splitBundle(source: string, partBytes = PART_BYTES): string[] {
  const parts: string[] = [];
  let start = 0;
  let at = source.indexOf(`\n${MODULE_START}`);
  while (at !== -1) {
    const cut = at + 1;
    if (cut - start >= partBytes) {
      parts.push(source.slice(start, cut));
      start = cut;
    }
    at = source.indexOf(`\n${MODULE_START}`, cut);
  }
  const rest = source.slice(start);
  // A short tail joins the part before it rather than make a file of its own.
  if (parts.length > 0 && rest.length < partBytes / 4) parts[parts.length - 1] += rest;
  else parts.push(rest);
  for (const [index, part] of parts.entries()) {
    try {
      new vm.Script(part, { filename: `part ${index + 1}` });
    } catch (error) {
      throw new Error(
        `part ${index + 1} of the bundle does not parse on its own: ${(error as Error).message}`,
      );
    }
  }
  return parts;
}

/** Splits the build's main bundle in place and names its parts in the page. */
export function splitWebBuild(dir: string, partBytes = PART_BYTES): string[] {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tag = MAIN_TAG.exec(html);
  if (!tag) throw new Error(`${indexFile} names no main bundle`);
  const bundleFile = path.join(dir, tag[1]);
  if (fs.existsSync(`${bundleFile}.map`)) return [tag[1]];
  const parts = splitBundle(fs.readFileSync(bundleFile, 'utf8'), partBytes);
  if (parts.length === 1) return [tag[1]];
  const sources = parts.map((part) => {
    const hash = crypto.createHash('md5').update(part).digest('hex');
    const src = path.posix.join(path.posix.dirname(tag[1]), `index-${hash}.js`);
    fs.writeFileSync(path.join(dir, src), part);
    return src;
  });
  fs.rmSync(bundleFile);
  const tags = sources.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(indexFile, html.replace(tag[0], tags));
  return sources;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: split-bundle-web.ts WEB_BUILD_DIR (a folder with index.html)');
    process.exit(2);
  }
  splitWebBuild(dir);
}
