// Renders the app icons (PNG) from the SVGs in public/ with the local Chromium. Run once after
// changing the logo: node scripts/render-icons.mjs
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { requireChromium, CHROMIUM_ARGS } from './chromium.mjs';

const jobs = [
  ['public/icon.svg', 'public/icon-192.png', 192],
  ['public/icon.svg', 'public/icon-512.png', 512],
  ['public/icon-maskable.svg', 'public/icon-maskable-512.png', 512],
  ['public/icon.svg', 'public/apple-touch-icon.png', 180],
];
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  for (const [svg, png, size] of jobs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const markup = readFileSync(svg, 'utf8').replace(
      '<svg ',
      `<svg width="${size}" height="${size}" `,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    await page.screenshot({ path: png, omitBackground: true });
    await page.close();
    console.log(`${png} (${size}px)`);
  }
} finally {
  await browser.close();
}
