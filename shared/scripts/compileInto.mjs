#!/usr/bin/env node
// Compiles the rules into <build folder>/node_modules/@orvanthe/rules, where plain Node finds
// them from any file of that build. Everything else (Vite, Vitest, tsx, tsc) reads the
// TypeScript sources through the workspace link; Node 20 cannot.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const buildDir = process.argv[2];
if (!buildDir) throw new Error('usage: compileInto.mjs <build folder>');
const here = resolve(import.meta.dirname, '..');
const out = resolve(buildDir, 'node_modules/@orvanthe/rules');
rmSync(out, { recursive: true, force: true });

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const built = spawnSync(process.execPath, [tsc, '-p', resolve(here, 'tsconfig.build.json'), '--outDir', out], {
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

// The same package, its entry now the compiled one; "imports" stays as it is.
const manifest = JSON.parse(readFileSync(resolve(here, 'package.json'), 'utf8'));
delete manifest.devDependencies;
writeFileSync(resolve(out, 'package.json'), `${JSON.stringify({ ...manifest, exports: './index.js' }, null, 2)}\n`);
