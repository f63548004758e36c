/*
 * Opens a locally served page in a 1366 by 900 window, saves a screenshot, and prints where the
 * wide SIGN UP button and the bottom bar sit, as JSON.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1366, height: 900 } });
await p.goto('http://127.0.0.1:8407/');
await p.waitForTimeout(2500);
await p.screenshot({ path: '/tmp/h23-shots/wide-before.png' });
const r = await p.evaluate(() => {
  // The width test passes over narrower buttons with the same caption; without a match, btn is
  // left out of the printed JSON.
  const btn = [...document.querySelectorAll('button')].find(
    (x) => x.textContent.trim().toUpperCase() === 'SIGN UP' && x.getBoundingClientRect().width > 300,
  );
  const bar = document.querySelector('.bottom-bar');
  return { btn: btn?.getBoundingClientRect().toJSON(), bar: bar?.getBoundingClientRect().toJSON() };
});
console.log(JSON.stringify(r));
await b.close();
