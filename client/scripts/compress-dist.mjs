// Writes brotli (.br) and gzip (.gz) copies beside each compressible file of the build, so the
// service sends them as they are instead of compressing on every request.
//   node scripts/compress-dist.mjs [dist]      (run by `npm run build` after vite build)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist'));
// Fonts, pictures and video are compressed formats already.
const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (compressible.test(entry.name)) yield path;
  }
}

let written = 0;
let before = 0;
let after = 0;
for (const path of files(dist)) {
  const bytes = readFileSync(path);
  const variants = [
    [
      '.br',
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    ],
    ['.gz', gzipSync(bytes, { level: 9 })],
  ];
  for (const [suffix, packed] of variants) {
    // A copy that saves little costs a decode for nothing. Small files are no exception: the
    // first page's 0.2 KiB entry still comes to two thirds of its size.
    if (packed.length > bytes.length * 0.9) continue;
    writeFileSync(path + suffix, packed);
    written++;
  }
  before += bytes.length;
  after += statSync(path + '.br', { throwIfNoEntry: false })?.size ?? bytes.length;
}
console.log(
  `compressed ${written} copies in ${dist}: ${(before / 1024).toFixed(0)} KiB -> ${(after / 1024).toFixed(0)} KiB as brotli`,
);
