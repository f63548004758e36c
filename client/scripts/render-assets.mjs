#!/usr/bin/env node
// Renders the hand-drawn SVG sources in client/assets-src/ to the images under client/public/:
// the icons and logos as PNGs, the large pictures and backgrounds as self-contained SVGs
// (a few kilobytes, sharp at every pixel density, where a PNG of a full screen weighs 200 KB).
//
//   node client/scripts/render-assets.mjs            (from the repository root)
//   CHROME_PATH=/path/to/chrome node client/scripts/render-assets.mjs
//
// Needs playwright-core and a Chromium binary (CHROME_PATH, else `chromium` on PATH).
// The PNGs are committed; run this again only after changing a source. Where Debian's
// pngquant is installed, the large opaque pictures are quantised (with dithering) to keep
// the first load light.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const clientDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(clientDir, 'assets-src');
const publicDir = join(clientDir, 'public');

const WHITE = '#FFFFFF';
const YELLOW = '#FBFF2E';
const ACCENT = '#AC42FE';
const HEART_RED = '#FF3B6B';

// [output name, glyph source, colour]; every glyph is 24 logical px, rendered at 3x.
const glyphs = [
  ['ic_home_yellow', 'home', YELLOW],
  ['ic_home_white', 'home', WHITE],
  ['ic_discover_yellow', 'discover', YELLOW],
  ['ic_discover_white', 'discover', WHITE],
  ['ic_discover', 'discover', WHITE],
  ['ic_library_yellow', 'library', YELLOW],
  ['ic_library_white', 'library', WHITE],
  ['ic_create_yellow', 'create', YELLOW],
  ['ic_create_white', 'create', WHITE],
  ['ic_account_yellow', 'account', YELLOW],
  ['ic_account_white', 'account', WHITE],
  ['ic_arrow_left', 'arrow_left', WHITE],
  ['ic_attachment', 'attachment', WHITE],
  ['ic_bottom_arrow', 'bottom_arrow', WHITE],
  ['ic_close', 'close', WHITE],
  ['ic_close_icon', 'close_icon', WHITE],
  ['ic_convert', 'convert', WHITE],
  ['ic_delete_white', 'delete', WHITE],
  ['ic_download', 'download', WHITE],
  ['ic_edit', 'edit', WHITE],
  ['ic_edit_pencil', 'edit_pencil', WHITE],
  ['ic_fb', 'fb', WHITE],
  ['ic_gallery', 'gallery', WHITE],
  ['ic_heart_empty', 'heart', WHITE],
  ['ic_heart_icon', 'heart_filled', HEART_RED],
  ['ic_more', 'more', WHITE],
  ['ic_pause_icon', 'pause_bars', WHITE],
  ['ic_pause_white', 'pause_circle', WHITE],
  ['ic_play', 'play_disc', WHITE],
  ['ic_play_button_white', 'play_circle', WHITE],
  ['ic_play_icon', 'play_triangle', WHITE],
  ['ic_save', 'save', WHITE],
  ['ic_stop', 'stop_disc', WHITE],
  ['ic_stop_icon_white', 'stop_circle', WHITE],
  ['ic_text_button', 'text_button', WHITE],
  ['ic_tick_circle', 'tick_circle', ACCENT],
  ['ic_twitter', 'bird', WHITE],
  ['ic_write_sub', 'write_sub', WHITE],
  ['logout_web', 'logout', WHITE],
];

// Logos with text: logical size and pixel ratio chosen so the PNG lands on the wanted pixel size.
// (Their wordmark needs the embedded font, which an SVG shown as an image cannot load.)
const pictures = [
  { out: 'assets/images/app_logo.png', src: 'logo/app_logo.svg', width: 300, height: 80, scale: 2 },
  { out: 'assets/images/app_logo_mobile.png', src: 'logo/app_logo_mobile.svg', width: 240, height: 80, scale: 2 },
  { out: 'icons/icon-96.png', src: 'pwa/app_icon.svg', width: 48, height: 48, scale: 2 },
  { out: 'icons/icon-192.png', src: 'pwa/app_icon.svg', width: 64, height: 64, scale: 3 },
  { out: 'icons/icon-512.png', src: 'pwa/app_icon.svg', width: 256, height: 256, scale: 2 },
  { out: 'favicon.png', src: 'pwa/favicon.svg', width: 32, height: 32, scale: 2 },
];

// Large artwork without text, published as SVG with the shared mark written into it.
const vectors = [
  { out: 'assets/images/bg_image.svg', src: 'backgrounds/bg_image.svg' },
  { out: 'assets/images/ic_bg_dark_blue.svg', src: 'backgrounds/ic_bg_dark_blue.svg' },
  { out: 'assets/images/bg_logo_image.svg', src: 'backgrounds/bg_logo_image.svg' },
  { out: 'assets/images/dummy_image.svg', src: 'backgrounds/dummy_image.svg' },
  { out: 'assets/images/img_dummy_2.svg', src: 'backgrounds/img_dummy_2.svg' },
];

const jobs = [
  ...glyphs.map(([name, glyph, color]) => ({
    out: `assets/images/${name}.png`,
    src: `icons/${glyph}.svg`,
    width: 24,
    height: 24,
    scale: 3,
    color,
  })),
  ...pictures,
];

function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: set CHROME_PATH or put `chromium` on PATH.');
}

// The wordmark is set in Poppins when @fontsource/poppins is installed; otherwise the
// SVG's own fallbacks (DejaVu Sans, sans-serif) apply.
function fontFaces() {
  const require = createRequire(import.meta.url);
  let dir;
  try {
    dir = join(dirname(require.resolve('@fontsource/poppins/package.json')), 'files');
  } catch {
    return '';
  }
  return [500, 600, 700]
    .map((weight) => {
      const file = join(dir, `poppins-latin-${weight}-normal.woff2`);
      if (!existsSync(file)) return '';
      const data = readFileSync(file).toString('base64');
      return `@font-face{font-family:Poppins;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format("woff2");}`;
    })
    .join('\n');
}

// Sources carry their logical size; the page stretches them to the job's box instead.
function fitToBox(svg) {
  return svg.replace(/<svg\b([^>]*)>/, (_match, attrs) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '');
    return `<svg${rest} width="100%" height="100%" style="display:block">`;
  });
}

function pageFor(job, shared, fonts) {
  const svg = fitToBox(readFileSync(join(srcDir, job.src), 'utf8'));
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${fonts}
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
#asset{width:${job.width}px;height:${job.height}px;color:${job.color ?? WHITE}}
</style></head><body>${shared}<div id="asset">${svg}</div></body></html>`;
}

// One file that stands alone: the mark's definitions go in when the picture uses them,
// comments and the indentation go out.
function standaloneSvg(source, markSource) {
  let svg = source;
  if (svg.includes('#orv-mark')) {
    const defs = markSource.match(/<defs>([\s\S]*?)<\/defs>/)?.[1] ?? '';
    svg = svg.includes('<defs>')
      ? svg.replace('<defs>', `<defs>${defs}`)
      : svg.replace(/(<svg\b[^>]*>)/, `$1<defs>${defs}</defs>`);
  }
  return (
    svg
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/>\s+</g, '><')
      .replace(/\s{2,}/g, ' ')
      .trim() + '\n'
  );
}

function writeVectors(selected, markSource) {
  for (const job of selected) {
    const target = join(publicDir, job.out);
    mkdirSync(dirname(target), { recursive: true });
    const svg = standaloneSvg(readFileSync(join(srcDir, job.src), 'utf8'), markSource);
    writeFileSync(target, svg);
    console.log(`${job.out}  ${(svg.length / 1024).toFixed(1)} KB`);
  }
}

function quantise(file) {
  const r = spawnSync('pngquant', ['--quality', '80-95', '--speed', '1', '--force', '--output', file, file]);
  if (r.error) console.warn(`pngquant not available; ${file} left as rendered`);
}

async function main() {
  const onlyArgs = process.argv.slice(2);
  const pick = (list) => (onlyArgs.length ? list.filter((job) => onlyArgs.some((arg) => job.out.includes(arg))) : list);
  const selected = pick(jobs);
  const shared = readFileSync(join(srcDir, 'logo/mark.svg'), 'utf8');
  writeVectors(pick(vectors), shared);
  if (selected.length === 0) return;
  const fonts = fontFaces();
  const isRoot = process.getuid?.() === 0;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright adds --no-sandbox itself unless the sandbox is asked for.
    chromiumSandbox: !isRoot,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const contexts = new Map();
    for (const job of selected) {
      if (!contexts.has(job.scale)) {
        contexts.set(job.scale, await browser.newContext({ deviceScaleFactor: job.scale }));
      }
      const page = await contexts.get(job.scale).newPage();
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(pageFor(job, shared, fonts), { waitUntil: 'load' });
      await page.evaluate(() => globalThis.document.fonts.ready);
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      const target = join(publicDir, job.out);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      if (png.length > 64 * 1024) quantise(target);
      await page.close();
      console.log(`${job.out}  ${job.width * job.scale}x${job.height * job.scale}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
