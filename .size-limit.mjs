// The first load's byte budget: every script and stylesheet that "/" and "/sign-in" name in the
// HTML the service answers them with (client/dist/routes/*.html, written by vite.config.ts), in
// brotli at quality 11 as the build's own copies. `npm run size` checks a build; `npm test` runs
// it after its build. Goal: at most 1.3 × the bare Vite + React hello world of bench/bundle.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = 'client/dist';
/** bench/bundle.ts's hello world in brotli (2026-12-21: 58 095 B; Vite 8.4, React 19.3). */
const helloWorldBrotli = 58_095;
const limit = `${Math.floor(helloWorldBrotli * 1.3)} B`;

/** The same-origin scripts and stylesheets a built page's HTML loads or preloads. */
function filesOf(html) {
  const source = readFileSync(join(dist, html), 'utf8');
  const urls = [...source.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  if (!urls.some((u) => u.endsWith('.js'))) throw new Error(`${html} names no script: build the client first`);
  return [...new Set(urls)].map((u) => join(dist, u));
}

export default [
  { name: 'first load of "/"', path: filesOf('routes/home.html'), limit, brotli: true },
  { name: 'first load of "/sign-in"', path: filesOf('routes/sign-in.html'), limit, brotli: true },
];
