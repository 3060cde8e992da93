import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  firstScreenLaterChunk,
  firstScreenLaterRoots,
  isFirstScreenLaterChunk,
} from './firstScreenLaterChunk';

const root = '/repo';
const at = (file: string) => path.join(root, file);

/**
 * A small build graph by static imports: the entry with its own module and one it shares with
 * the session's code; the session's controller with the modules only it imports (one two steps
 * away); the sign-in view; and a settings list that is imported dynamically, so it has no edge.
 */
const graph: Record<string, readonly string[]> = {
  'src/main.tsx': ['src/app/appMain.tsx'],
  'src/app/appMain.tsx': ['src/core/state/container.ts'],
  'src/core/state/container.ts': [],
  'src/net/sessionControllerProvider.ts': ['src/net/SessionController.ts', 'src/core/state/container.ts'],
  'src/net/SessionController.ts': ['src/storage/CacheVaultKey.ts'],
  'src/storage/CacheVaultKey.ts': ['node_modules/@noble/ciphers/aes.js'],
  'node_modules/@noble/ciphers/aes.js': [],
  'src/account/SignInScreen.tsx': ['src/account/SignInView.tsx'],
  'src/account/SignInView.tsx': [],
  'src/chat/chatSettings.ts': [],
};

const ctx = {
  getModuleInfo: (id: string) => {
    const imports = graph[path.relative(root, id)];
    return imports ? { importedIds: imports.map(at) } : null;
  },
};

describe('the chunk of the first screen’s lazily loaded code', () => {
  const group = firstScreenLaterChunk(root, [
    'src/net/sessionControllerProvider.ts',
    'src/account/SignInScreen.tsx',
    'src/net/gone.ts',
  ]);
  test.each([
    { module: 'src/net/sessionControllerProvider.ts', chunk: 'firstScreenLater' },
    { module: 'src/net/SessionController.ts', chunk: 'firstScreenLater' },
    { module: 'node_modules/@noble/ciphers/aes.js', chunk: 'firstScreenLater' },
    { module: 'src/account/SignInView.tsx', chunk: 'firstScreenLater' },
    // The entry's modules stay in the entry's chunks, even when the lazy code imports them too.
    { module: 'src/core/state/container.ts', chunk: null },
    { module: 'src/app/appMain.tsx', chunk: null },
    // Code those roots import only dynamically loads on its own, when it is asked for.
    { module: 'src/chat/chatSettings.ts', chunk: null },
  ])('$module: $chunk', ({ module, chunk }) => {
    expect(group.name(at(module), ctx)).toBe(chunk);
  });

  // Its script is the one later chunk the bundler names for a modulepreload (vite.config.ts).
  test.each([
    { file: 'assets/firstScreenLater-CJ15AtQP.js', preloaded: true },
    { file: 'assets/firstScreenLater-CO8PK-G3.css', preloaded: false },
    { file: 'assets/firstScreenLater-CJ15AtQP.js.map', preloaded: false },
    { file: 'assets/notFirstScreenLater-CJ15AtQP.js', preloaded: false },
    { file: 'assets/SignInScreen-Cc4aLjdI.js', preloaded: false },
  ])('$file is preloaded: $preloaded', ({ file, preloaded }) => {
    expect(isFirstScreenLaterChunk(file)).toBe(preloaded);
  });

  test('every root the app names is a module of this repository', () => {
    const repo = path.resolve(import.meta.dirname, '..');
    expect(firstScreenLaterRoots.filter((r) => !fs.existsSync(path.join(repo, r)))).toEqual([]);
  });
});
