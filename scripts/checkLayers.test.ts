/*
 * Exercises the layer checker against small source trees written to temporary directories, because
 * the checker reads real files rather than strings. A baseline tree that breaks no rule is written
 * first on its own, then merged with extra files that must still pass, and finally with files that
 * must trigger one named rule. Since the baseline yields no findings, whatever a case reports
 * comes from the files it adds or replaces. Directories are recorded as they are created and
 * removed after each test, so no test sees another's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { checkLayers, type LayerRule, longFiles } from './checkLayers';

/**
 * Keys are file paths relative to the tree's root, written with forward slashes, and values are
 * the full text of each file. The first path segment matters: the checker takes it as the layer or
 * feature, so `chat/data/ChatList.ts` belongs to `chat`, while `main.tsx` has no folder and is
 * exempt from most import rules.
 */
type Tree = Readonly<Record<string, string>>;

/**
 * Roots created since the last cleanup. `writeTree` appends to it and the `afterEach` hook drains
 * it.
 */
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so a directory is not removed a
  // second time after the next test. `force` keeps an already missing directory from raising an
  // error.
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Turns a tree into files on disk and returns the directory that stands in for `src/`. An import
 * such as `@/net/ApiClient` is resolved against this root, so the keys need no `src/` prefix.
 */
function writeTree(tree: Tree): string {
  // `mkdtempSync` adds random characters to the prefix, which gives each call a fresh directory,
  // so trees cannot mix.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  // Recorded before anything is written, so the directory is still cleaned up if a write below
  // throws.
  made.push(root);
  for (const [file, text] of Object.entries(tree)) {
    // `recursive` creates the missing parents and also accepts a folder that is already there,
    // which happens as soon as two files share one, as those in `kitten/` do.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

/** A small app that keeps every rule: each case below breaks exactly one. */
const clean: Tree = {
  'main.tsx':
    "import { appMain } from '@/app/appMain';\nimport { createBrowserHost } from '@/host/createBrowserHost.browser';\n",
  'app/appMain.ts':
    "import { kittenModule } from '@/kitten/kittenModule';\nimport { chatModule } from '@/chat/chatModule';\n",
  'host/clock.ts': 'export const systemClock = {};\n',
  'host/createBrowserHost.browser.ts': "import { systemClock } from './clock';\nlet warm = false;\n",
  'core/AppModule.ts': "import type { Clock } from '@/host/clock';\n",
  'net/ApiClient.ts': "import { createLogger } from '@/core/log';\n",
  'ui/HomeShell.tsx': "import { apiClient } from '@/net/ApiClient';\n",
  'chat/chatModule.ts':
    "import { kittenRows } from '@/kitten/kittenPorts';\nimport { HomeShell } from '@/ui/HomeShell';\n",
  'chat/data/ChatList.ts':
    "import { ApiClient } from '@/net/ApiClient';\nconst kinds: ReadonlySet<string> = new Set(['a']);\nconst digits = new RegExp('[0-9]');\nconst dayStart = new Date(2025, 0, 1).getTime();\n",
  'kitten/kittenPorts.ts': 'export type KittenRow = Readonly<{ id: string }>;\n',
  'kitten/kittenModule.ts':
    "import { ApiClient } from '@/net/ApiClient';\n// process-wide: the loaded map library, shared by every page.\nlet mapLibrary: unknown;\nconst commands = async () => (await import('./testing/kittenTestCommands')).register;\n",
  'kitten/testing/kittenTestCommands.ts':
    "import { KittenPreviewScreen } from './KittenPreviewScreen';\nimport type { KittenRow } from '@/kitten/kittenPorts';\n",
  'kitten/testing/KittenPreviewScreen.tsx': "import { HomeShell } from '@/ui/HomeShell';\n",
  'admin/SeasonalPreviewScreen.tsx': "import { HomeShell } from '@/ui/HomeShell';\n",
  'kitten/tiles.worker.ts': "import { OpfsFiles } from '@/host/OpfsFiles.browser';\nlet cache = new Map();\n",
  'kitten/Kitten.test.ts': "import { HomeShell } from '@/chat/chatModule';\nlet x = 1;\n",
};

describe('checkLayers', () => {
  test('a tree that keeps every rule passes', () => {
    // An empty result also proves the exemptions the baseline uses: a `let` in `host/` and in a
    // worker entry, a `let` under a `process-wide:` comment, a `Set` annotated as `ReadonlySet`, a
    // `new Date(...)` read at once, and journey code reached through `import()`.
    // `kitten/Kitten.test.ts` would break the contract and singleton rules, and close a loop
    // between `chat` and `kitten`, if test files were not skipped.
    expect(checkLayers(writeTree(clean))).toEqual([]);
  });

  test('a contract holds types, interfaces and names of what its owner holds; the rule binds only in a feature', () => {
    // `kitten/kittenPorts.ts` replaces the baseline file of the same name. The method signatures
    // `at(clock: Clock): number` and `rows()` have no body, and `rules.parseRow` merely refers to
    // a function, so none of them counts as code. The arrow function itself sits in
    // `kittenRules.ts`, whose name does not end in `Ports`. The call `createLogger('net')` gives
    // no finding either, because only function bodies, classes and `new` are reported.
    const types = {
      'kitten/kittenPorts.ts': [
        "import type { Clock } from '@/host/clock';",
        "export type { ChatRow } from './chatRow';",
        "import { kittenRowsProvider as rows } from './kittenProviders';",
        "import * as rules from './kittenRules';",
        '/** The rows, bound in the module. */',
        'export const kittenRowsProvider = rows;',
        'export const kittenLimits = { rows: rules.maxRows, parse: rules.parseRow } as const;',
        '/** A row. */',
        'export type KittenRow = Readonly<{ id: string; at(clock: Clock): number }>;',
        'export interface KittenSource {',
        '  rows(): readonly KittenRow[];',
        '}',
        '',
      ].join('\n'),
      'kitten/chatRow.ts': 'export type ChatRow = Readonly<{ id: string }>;\n',
      'kitten/kittenProviders.ts': 'export const kittenRowsProvider = 1;\n',
      'kitten/kittenRules.ts': 'export const maxRows = 8;\nexport const parseRow = (s: string) => s;\n',
      // Outside the features a file so named is no contract.
      'net/netPorts.ts':
        "import { createLogger } from '@/core/log';\nexport const log = createLogger('net');\n",
    };
    expect(checkLayers(writeTree({ ...clean, ...types }))).toEqual([]);
  });

  test('a source file of exactly 600 lines, tests and fixtures of any length, and a named long file pass', () => {
    // The first entry sits exactly on the limit: splitting its text at newlines gives 601 pieces,
    // the one after the final newline is dropped, and 600 is not greater than 600. The `.test.ts`
    // file and `fixtures.ts` are skipped by name before their lines are counted. The last entry is
    // an ordinary source file of 900 lines that passes only through its entry in `longFiles`.
    const long = {
      'chat/data/ChatSender.ts': 'a;\n'.repeat(600),
      'chat/data/ChatSender.test.ts': 'expect(1);\n'.repeat(2_000),
      'media/transfer/fixtures.ts': 'a;\n'.repeat(900),
      'core/state/container.ts': 'a;\n'.repeat(900),
    };
    // States the premise of the `container.ts` entry. If that path leaves `longFiles`, this line
    // fails and points to the cause, and another listed path has to take its place in the tree.
    expect(longFiles.has('core/state/container.ts')).toBe(true);
    expect(checkLayers(writeTree({ ...clean, ...long }))).toEqual([]);
  });

  // Each row becomes its own test, titled by `breaks`. `says` is the start of the expected `file:
  // detail` text, without the advice in parentheses that usually follows. Imported files need not
  // exist: `@/kitten/KittenCard` is judged by its path alone. For the cycle row, the baseline
  // already supplies `chat -> kitten`, so adding `kitten -> chat` is enough to close the loop. The
  // 601-line row is the smallest size that fails, one past the limit.
  test.each<Readonly<{ breaks: string; rule: LayerRule; files: Tree; says: string }>>([
    {
      breaks: 'a feature importing another past its contract files',
      rule: 'feature-contract',
      files: { 'chat/list/ChatListPage.tsx': "import { KittenCard } from '@/kitten/KittenCard';\n" },
      says: 'chat/list/ChatListPage.tsx: imports @/kitten/KittenCard',
    },
    {
      breaks: 'core naming a feature',
      rule: 'core',
      files: { 'core/startup/startupPorts.ts': "import type { KittenRow } from '@/kitten/kittenPorts';\n" },
      says: 'core/startup/startupPorts.ts: imports @/kitten/kittenPorts',
    },
    {
      breaks: 'a shared layer naming a feature, even through its contract',
      rule: 'shared-layer',
      files: { 'ui/home/HomeCards.tsx': "import type { KittenRow } from '@/kitten/kittenPorts';\n" },
      says: 'ui/home/HomeCards.tsx: imports @/kitten/kittenPorts',
    },
    {
      breaks: 'net importing a view',
      rule: 'shared-layer',
      files: { 'net/banner.ts': "import { HomeShell } from '@/ui/HomeShell';\n" },
      says: 'net/banner.ts: imports @/ui/HomeShell',
    },
    {
      breaks: 'a top-level let',
      rule: 'singleton',
      files: { 'chat/screen/activeConversation.ts': 'let activeConversationId: string | undefined;\n' },
      says: 'chat/screen/activeConversation.ts: let activeConversationId',
    },
    {
      breaks: 'a top-level instance of a class',
      rule: 'singleton',
      files: { 'support/reportIssue.ts': 'export const issueRoute = new IssueRoute();\n' },
      says: 'support/reportIssue.ts: issueRoute = new IssueRoute',
    },
    {
      breaks: 'a top-level collection open to change',
      rule: 'singleton',
      files: { 'ui/screenRegistry.ts': 'const factories = new Map<string, () => unknown>();\n' },
      says: 'ui/screenRegistry.ts: factories = new Map',
    },
    {
      breaks: 'a browser implementation imported outside host/',
      rule: 'browser-file',
      files: { 'chat/Thumb.tsx': "import { BrowserDisplay } from '@/host/Display.browser';\n" },
      says: 'chat/Thumb.tsx: imports @/host/Display.browser',
    },
    {
      breaks: 'a browser implementation outside host/',
      rule: 'browser-file',
      files: { 'storage/listDirectory.browser.ts': 'export const list = 1;\n' },
      says: 'storage/listDirectory.browser.ts: is a platform implementation outside host/',
    },
    {
      breaks: 'a folder importing the composition root',
      rule: 'root',
      files: { 'chat/open.ts': "import { appMain } from '@/app/appMain';\n" },
      says: 'chat/open.ts: imports @/app/appMain',
    },
    {
      breaks: 'host importing the app',
      rule: 'host',
      files: { 'host/files.ts': "import { createLogger } from '@/core/log';\n" },
      says: 'host/files.ts: imports @/core/log',
    },
    {
      breaks: 'two features depending on each other through their contracts',
      rule: 'folder-cycle',
      files: {
        'kitten/kittenChatPorts.ts': "import type { ChatRow } from '@/chat/chatPorts';\n",
        'chat/chatPorts.ts': '',
      },
      says: 'chat, kitten: chat -> kitten -> chat (chat/chatModule.ts imports @/kitten/kittenPorts; kitten/kittenChatPorts.ts imports @/chat/chatPorts)',
    },
    {
      breaks: 'journey commands outside a testing/ folder',
      rule: 'test-support',
      files: { 'kitten/kittenTestCommands.ts': "import { KittenRow } from '@/kitten/kittenPorts';\n" },
      says: 'kitten/kittenTestCommands.ts: is journey code outside a testing/ folder',
    },
    {
      breaks: 'a preview screen among production files',
      rule: 'test-support',
      files: { 'chat/render/BubblePreviewScreen.tsx': "import { HomeShell } from '@/ui/HomeShell';\n" },
      says: 'chat/render/BubblePreviewScreen.tsx: is journey code outside a testing/ folder',
    },
    {
      breaks: 'a test page in a folder merely named like testing',
      rule: 'test-support',
      files: { 'chat/screen/mytesting/chromeTestPage.tsx': '' },
      says: 'chat/screen/mytesting/chromeTestPage.tsx: is journey code outside a testing/ folder',
    },
    {
      breaks: 'production code importing journey code statically',
      rule: 'test-support',
      files: { 'kitten/kittenRows.ts': "import { register } from './testing/kittenTestCommands';\n" },
      says: 'kitten/kittenRows.ts: imports ./testing/kittenTestCommands statically',
    },
    {
      breaks: 'a source file over 600 lines outside chat/',
      rule: 'file-size',
      files: { 'ui/HomeCards.tsx': 'a;\n'.repeat(601) },
      says: 'ui/HomeCards.tsx: is 601 lines',
    },
    {
      breaks: 'a contract file with a function body',
      rule: 'port-values',
      files: {
        'kitten/kittenPorts.ts':
          'export type KittenRow = Readonly<{ id: string }>;\nexport function rowOf(id: string): KittenRow {\n  return { id };\n}\n',
      },
      says: 'kitten/kittenPorts.ts: holds line 2: a function body',
    },
    {
      breaks: 'a contract file with a provider and its factory',
      rule: 'port-values',
      files: {
        'kitten/kittenPorts.ts':
          "import { provider } from '@/core/state/container';\nexport type KittenRow = Readonly<{ id: string }>;\nexport const rowsProvider = provider<KittenRow[]>(() => [], { name: 'rows' });\n",
      },
      says: 'kitten/kittenPorts.ts: holds line 3: a function body',
    },
    {
      breaks: 'a contract file with a `new`',
      rule: 'port-values',
      files: {
        'kitten/kittenPorts.ts':
          "export type KittenRow = Readonly<{ id: string }>;\n// process-wide: one list.\nexport const rows: ReadonlySet<string> = new Set(['a']);\n",
      },
      says: 'kitten/kittenPorts.ts: holds line 3: a `new`',
    },
    {
      breaks: 'a contract file with an arrow function',
      rule: 'port-values',
      files: {
        'kitten/kittenPorts.ts':
          "import { RowMaker } from './RowMaker';\nexport const newRowMaker = (seed: number) => new RowMaker(seed);\n",
      },
      says: 'kitten/kittenPorts.ts: holds line 2: a function body',
    },
    {
      breaks: 'a contract file with a class',
      rule: 'port-values',
      files: { 'kitten/kittenPorts.ts': 'export class KittenRows {\n  readonly all: string[] = [];\n}\n' },
      says: 'kitten/kittenPorts.ts: holds line 1: a function body',
    },
    {
      breaks: 'a contract file of a shared layer with a provider and its factory',
      rule: 'port-values',
      files: {
        'net/netPorts.ts':
          "import { provider } from '@/core/state/container';\nexport const rowsProvider = provider<string[]>(() => [], { name: 'rows' });\n",
      },
      says: 'net/netPorts.ts: holds line 2: a function body',
    },
    {
      breaks: 'a contract file of core with a function body',
      rule: 'port-values',
      files: { 'core/clockPorts.ts': 'export function nowOf(): number {\n  return 0;\n}\n' },
      says: 'core/clockPorts.ts: holds line 1: a function body',
    },
    {
      breaks: 'a contract view file with a component',
      rule: 'port-values',
      files: {
        'kitten/kittenCardPorts.tsx':
          "import type { KittenRow } from './kittenPorts';\nexport function KittenCard(props: { row: KittenRow }) {\n  return <b>{props.row.id}</b>;\n}\n",
      },
      says: 'kitten/kittenCardPorts.tsx: holds line 2: a function body',
    },
  ])('catches $breaks', ({ rule, files, says }) => {
    // `files` is spread last so that a row can replace a baseline file as well as add one. The
    // rows that put code into `kitten/kittenPorts.ts` depend on this order; reversed, the baseline
    // text would win and nothing would be caught.
    const found = checkLayers(writeTree({ ...clean, ...files }));
    // Joins path and message so that one string checks both where the violation was found and what
    // it says. For a cycle, the `file` part holds the sorted folder names, as in `chat, kitten`.
    const caught = found.filter((v) => v.rule === rule).map((v) => `${v.file}: ${v.detail}`);
    // The one-element array demands exactly one violation of the rule, so a duplicate report fails
    // just as a missing one does. In the arrow function row, for example, the `new RowMaker(seed)`
    // inside the body adds no second finding, since a statement is reported once and a function
    // body takes precedence.
    expect(caught).toEqual([expect.stringContaining(says)]);
    // An import against the layers' direction closes a loop of folders as well.
    expect(found.filter((v) => v.rule !== rule && v.rule !== 'folder-cycle')).toEqual([]);
  });
});
