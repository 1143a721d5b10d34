#!/usr/bin/env node
// Renders one of our SVG drawings to a PNG with a transparent background, in
// Debian's Chromium: `node tools/render-image.mjs assets/images/cachet.svg assets/images/cachet.png 400`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const [svgPath, pngPath, sizeText = '512'] = process.argv.slice(2);
if (!svgPath || !pngPath) {
  console.error('usage: node tools/render-image.mjs <in.svg> <out.png> [size]');
  process.exit(2);
}
const size = Number(sizeText);
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(resolve(svgPath), 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px">${svg.replace(/width="\d+" height="\d+"/, 'width="100%" height="100%"')}</div></body></html>`,
  );
  await page.screenshot({ path: resolve(pngPath), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
} finally {
  await browser.close();
}
