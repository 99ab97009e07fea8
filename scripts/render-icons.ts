/*
 * Renders the app icons from assets/icon.svg with the test Chromium.
 * Run after changing the vector source: node --import tsx scripts/render-icons.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/support/browser';

const svg = readFileSync('assets/icon.svg', 'utf8');
const targets = [
  { file: 'public/icons/icon-192.png', size: 192, inset: 0, radius: 0.22 },
  { file: 'public/icons/icon-512.png', size: 512, inset: 0, radius: 0.22 },
  // The mark already sits inside the maskable safe zone, so the maskable icon is full bleed.
  { file: 'public/icons/icon-maskable-512.png', size: 512, inset: 0, radius: 0 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, inset: 0, radius: 0 },
];

const browser = await launchBrowser();
try {
  for (const target of targets) {
    const page = await browser.newPage({ viewport: { width: target.size, height: target.size } });
    const inner = target.size * (1 - 2 * target.inset);
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <div style="width:${target.size}px;height:${target.size}px;background:#c2410c;border-radius:${target.radius * target.size}px;overflow:hidden;display:flex;align-items:center;justify-content:center">
        <div style="width:${inner}px;height:${inner}px">${svg.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div>
      </div></body></html>`);
    writeFileSync(target.file, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
