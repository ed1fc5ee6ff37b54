// Draws the web app's icons (public/icons) in Chromium: the name's initial on the brand colour,
// and a maskable one whose mark stays inside the safe circle. Run again when the brand changes.
import path from 'node:path';

import { findChromium } from '../e2e/harness';
import { chromium } from 'playwright-core';

import { PALETTE } from '../src/ui/palette';

const OUT = path.resolve(__dirname, '..', 'public', 'icons');

const ICONS = [
  { file: 'icon-192.png', size: 192, mark: 0.62, radius: 0.18 },
  { file: 'icon-512.png', size: 512, mark: 0.62, radius: 0.18 },
  { file: 'maskable-512.png', size: 512, mark: 0.42, radius: 0 },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<body style="margin:0;background:transparent">` +
        `<div style="width:${icon.size}px;height:${icon.size}px;border-radius:${icon.radius * icon.size}px;` +
        `background:${PALETTE.brand.seed};color:${PALETTE.onBrand.seed};display:flex;` +
        `align-items:center;justify-content:center;font:800 ${icon.mark * icon.size}px sans-serif">V</div></body>`,
    );
    await page.screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
    await page.close();
  }
  await browser.close();
}

void main();
