// Makes a web build installable and able to start offline: writes its web app manifest (colours
// from the app's palette), names it and the theme colour in the page, and builds the service
// worker that stores the build's files. The files whose names carry their content hash are stored
// once and served from the store; the page itself and /config.txt are always asked of the network
// first, and come from the store only when it cannot be reached, so that a new build is picked up
// at the next start. No answer of the API is stored by the worker: it has no route for them.
// Usage: web-app-web.ts DIR
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { PALETTE } from '../src/ui/palette';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'public', 'icons');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';

/** A file name with its content hash, as the service names them (server/http/webFiles.ts). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function webAppManifest() {
  return {
    name: 'Velmo Duzizova',
    short_name: 'Velmo',
    description: 'Fund a USD balance with crypto, invest it in fixed-term campaigns and earn VMT.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PALETTE.brand.seed,
    background_color: PALETTE.background.seed,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** The page's head names the manifest, the theme colour and the icon for home screens. */
function linkManifest(dir: string): void {
  const file = path.join(dir, 'index.html');
  const page = fs.readFileSync(file, 'utf8');
  if (page.includes(`href="/${MANIFEST_FILE}"`)) return;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<meta name="theme-color" content="${PALETTE.brand.seed}" />` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';
  if (!page.includes('</head>')) throw new Error('index.html has no </head>');
  fs.writeFileSync(file, page.replace('</head>', `${links}</head>`));
}

export async function makeWebApp(dir: string): Promise<void> {
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of fs.readdirSync(ICONS).filter((name) => name.endsWith('.png'))) {
    fs.copyFileSync(path.join(ICONS, icon), path.join(dir, 'icons', icon));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  linkManifest(dir);
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{js,css,html,ttf,png,svg,ico,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.gz', WORKER_FILE],
    swDest: path.join(dir, WORKER_FILE),
    // Hashed names are their own revision; the others (the page, the manifest, the icons) get one.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is no stored file: the page is asked of the network first, as every other navigation.
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new worker waits until the app, told that an update is ready, asks it to take over.
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'velmo-page',
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.txt',
        handler: 'NetworkFirst',
        options: { cacheName: 'velmo-config' },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: web-app-web.ts WEB_BUILD_DIR (a folder with index.html)');
    process.exit(2);
  }
  makeWebApp(dir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
