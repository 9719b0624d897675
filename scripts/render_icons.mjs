// Renders the PWA icons from the brand symbol, and the wide PNG logos from the full SVG logos,
// with the system's Chromium. Run from the project root: node scripts/render_icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const LOGOS = 'public/assets/logos';
const symbol = readFileSync(`${LOGOS}/verdaly-symbol.svg`, 'utf8');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();

async function render(svg, width, height, path, background) {
  await page.setViewportSize({ width, height });
  const sized = svg.replace(
    /<svg ([^>]*?)width="\d+" height="\d+"/,
    `<svg $1width="${width}" height="${height}"`,
  );
  await page.setContent(
    `<html><body style="margin:0;background:${background ?? 'transparent'};width:${width}px;height:${height}px">${sized}</body></html>`,
  );
  await page.screenshot({ path, omitBackground: !background });
}

// The launcher icons: the symbol alone on a transparent ground, and a maskable one whose symbol
// sits inside the safe circle on the splash colour.
for (const [name, size] of [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
]) {
  await render(symbol, size, size, `public/icons/${name}`);
}
{
  const size = 512;
  const inner = Math.round(size * 0.62);
  await page.setViewportSize({ width: size, height: size });
  const sized = symbol.replace(/width="\d+" height="\d+"/, `width="${inner}" height="${inner}"`);
  await page.setContent(
    `<html><body style="margin:0;background:#282A36;display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px">${sized}</body></html>`,
  );
  await page.screenshot({ path: 'public/icons/icon-maskable-512.png' });
}

// The wide logos, for light and for dark grounds.
for (const [svgName, pngName] of [
  ['verdaly-allsvg.svg', 'verdaly-long.png'],
  ['verdaly-allsvg-dark.svg', 'verdaly-long-dark.png'],
]) {
  await render(readFileSync(`${LOGOS}/${svgName}`, 'utf8'), 832, 240, `${LOGOS}/${pngName}`);
}

await browser.close();
