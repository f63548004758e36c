// The lint rules that keep each layer (an eslint-plugin-boundaries zone) importing only the
// layers below it, pages on playback's public face, and views away from the browser's
// capabilities: probe sources linted as if they sat in each folder.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Three folders up from client/src/layering.
 */
const repoRoot = resolve(import.meta.dirname, '../../..');
let eslint: ESLint;

beforeAll(() => {
  // One instance serves all the cases. Its working folder is the repository root, so the
  // configuration is looked up from there whatever folder the tests are started in.
  eslint = new ESLint({ cwd: repoRoot });
});

/**
 * Lints a piece of source as though it were stored at `file` and returns the rule ids of its
 * messages. Nothing is written to disk: the path alone decides which part of the configuration
 * applies. It is taken from client/src, so '../../shared/src/probe.ts' lands in the shared folder
 * at the root.
 */
async function ruleIds(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(repoRoot, 'client/src', file) });
  // A source that cannot be parsed yields a fatal message without a rule id. Checking for it first
  // makes a broken probe fail under its file name instead of looking like a missing or unexpected
  // rule.
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal, `${file} did not parse`).toEqual([]);
  // Messages that belong to no rule stay in the list as "", so a test that expects an empty list
  // still notices them.
  return result.messages.map((m) => m.ruleId ?? '');
}

const importRules = ['boundaries/element-types', 'boundaries/entry-point', 'no-restricted-imports'];
/**
 * The import is exported again so that it counts as used; otherwise an unused-variable rule could
 * add a message and spoil the cases that expect none.
 */
const use = (spec: string) => `import * as probe from '${spec}';\nexport const used = probe;\n`;

// [file the probe sits in, import it makes]
const forbiddenImports: readonly (readonly [string, string])[] = [
  ['platform/probe.ts', '../utils/sharedPrefs'],
  ['platform/probe.ts', '../navigator/NavigatorContext'],
  ['platform/probe.ts', '../data/api/ApiService'],
  ['utils/probe.ts', '../pages/home/HomePage'],
  ['utils/probe.ts', '../data/api/ApiService'],
  ['utils/probe.ts', '../playback'],
  ['utils/probe.ts', '../playback/views/PlayerBar'],
  ['data/api/probe.ts', '../../playback'],
  ['utils/probe.ts', '../app/MyApp'],
  ['utils/probe.ts', '../app/routes'],
  ['utils/probe.ts', '../main'],
  ['navigator/probe.ts', '../app/routes'],
  ['navigator/probe.ts', '../app/MyApp'],
  ['navigator/probe.ts', '../pages/home/HomePage'],
  ['navigator/probe.ts', '../data/api/ApiService'],
  ['data/api/probe.ts', '../../widget/ButtonWidget'],
  ['data/api/probe.ts', '../../dialogs/CustomAlertDialog'],
  ['widget/probe.tsx', '../playback'],
  ['widget/probe.tsx', '../pages/home/HomePage'],
  ['widget/bottomBar/probe.tsx', '../../pages/home/HomePage'],
  ['dialogs/probe.tsx', '../playback/views/PlayerBar'],
  ['playback/probe.tsx', '../pages/home/HomePage'],
  ['playback/views/probe.tsx', '../../app/routes'],
  ['playback/listen/probe.ts', '../../app/startApp'],
  ['pages/probe.tsx', '../app/MyApp'],
  ['pages/probe.tsx', '../app/routes'],
  ['pages/home/probe.tsx', '../../app/startApp'],
  ['pages/home/probe.tsx', '../../app/sessionEnd'],
  // Playback is reached through its public face only.
  ['pages/probe.tsx', '../playback/player'],
  ['pages/library/probe.tsx', '../../playback/listening/listeningSender'],
  ['app/probe.tsx', '../playback/playbackService'],
  ['pages/web_pages/legal/probe.tsx', '../../../app/MyApp'],
  ['playback/listening/probe.ts', '../../pages/home/HomePage'],
  ['pages/probe.tsx', '../../../service/src/main'],
  ['app/probe.tsx', '../../../service/src/main'],
  ['pages/probe.tsx', '../../test-support/fakeService'],
  ['app/probe.tsx', '../../test-support/testNavigator'],
  ['main.tsx', '../test-support/setup'],
  // The rules both sides share import neither side, and nothing only Node has.
  ['../../shared/src/probe.ts', '../../client/src/utils/sharedPrefs'],
  ['../../shared/src/probe.ts', '../../service/src/main'],
  ['../../shared/src/probe.ts', 'node:fs'],
];

// Imports of a layer at or below the importing one.
const allowedImports: readonly (readonly [string, string])[] = [
  ['platform/probe.ts', './mediaSession'],
  ['utils/probe.ts', '../platform/mediaSession'],
  ['utils/probe.ts', '../navigator/navigatorTypes'],
  ['playback/probe.ts', './player'],
  ['playback/listen/probe.ts', '../player'],
  ['navigator/probe.ts', './NavigatorContext'],
  ['navigator/probe.ts', '../utils/sharedPrefs'],
  ['data/api/probe.ts', '../../utils/sharedPrefs'],
  ['widget/probe.tsx', '../data/api/ApiService'],
  ['playback/views/probe.tsx', '../../widget/textWidgets'],
  ['playback/views/probe.tsx', '../player'],
  ['pages/probe.tsx', '../playback'],
  ['pages/library/probe.tsx', '../../playback'],
  ['app/probe.tsx', '../playback'],
  ['pages/create/probe.ts', '../../playback/pagePlayer'],
  ['playback/listening/probe.ts', '../playbackService'],
  ['pages/probe.tsx', '../navigator/NavigatorContext'],
  ['pages/home/probe.tsx', '../../dialogs/CustomAlertDialog'],
  ['app/probe.tsx', '../pages/home/HomePage'],
  ['app/routes.tsx', '../pages/home/HomePage'],
  // The rules shared with the service, from the lowest layer up.
  ['platform/probe.ts', '@orvanthe/rules'],
  ['pages/probe.tsx', '@orvanthe/rules'],
  // Tests may reach above their layer and into the test helpers.
  ['widget/probe.test.tsx', '../pages/home/HomePage'],
  ['pages/probe.test.tsx', '../../test-support/fakeService'],
];

describe('layer imports', () => {
  it.each(forbiddenImports)('%s may not import %s', async (file, spec) => {
    const ids = await ruleIds(file, use(spec));
    expect(ids.some((id) => importRules.includes(id))).toBe(true);
  });

  // Stricter than the forbidden cases: a message from any rule fails the test, not just one about
  // imports.
  it.each(allowedImports)('%s may import %s', async (file, spec) => {
    expect(await ruleIds(file, use(spec))).toEqual([]);
  });
});

// Browser capabilities that views reach only through data/api, utils/, playback/ and platform/.
const capabilityUses: readonly (readonly [string, string])[] = [
  ['fetch', "export const r = fetch('/api/v1/status');"],
  ['globalThis.fetch', "export const r = globalThis.fetch('/api/v1/status');"],
  ['window.fetch', "export const r = window.fetch('/api/v1/status');"],
  ["globalThis['fetch']", "export const r = globalThis['fetch'];"],
  ['localStorage', "export const r = localStorage.getItem('token');"],
  ['window.localStorage', "export const r = window.localStorage.getItem('token');"],
  ['navigator.*', 'export const r = navigator.onLine;'],
  ['self.navigator', 'export const r = self.navigator.onLine;'],
  ['new Audio', "export const r = new Audio('/media/a.mp3');"],
  ['new window.Audio', "export const r = new window.Audio('/media/a.mp3');"],
  ["createElement('audio')", "export const r = document.createElement('audio');"],
  ['XMLHttpRequest', 'export const r = new XMLHttpRequest();'],
  ['indexedDB', "export const r = indexedDB.open('x');"],
];

describe('browser capabilities in views', () => {
  const views = ['pages/probe.tsx', 'pages/home/probe.tsx', 'playback/views/probe.tsx', 'widget/probe.tsx', 'dialogs/probe.tsx'];
  // Pairs each view folder with each capability, 5 times 13, which makes 65 cases. The readable
  // name comes before the code because the title's two placeholders are filled in order.
  const cases = views.flatMap((file) => capabilityUses.map(([what, code]) => [file, what, code] as const));

  it.each(cases)('%s may not use %s', async (file, _what, code) => {
    const ids = await ruleIds(file, code);
    // Matches a family of rules by prefix, since a bare global, a member of `window` and a
    // constructor call may be caught by different ones, such as no-restricted-globals or
    // no-restricted-syntax.
    expect(ids.some((id) => id.startsWith('no-restricted-'))).toBe(true);
  });

  it.each([
    ['data/api/probe.ts', "export const r = fetch('/api/v1/status');"],
    ['playback/probe.ts', "export const r = document.createElement('audio');"],
    ['platform/probe.ts', 'export const r = navigator.onLine;'],
    ['pages/probe.tsx', "export const r = document.createElement('div');"],
  ])('%s may use %s', async (file, code) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });
});
