import { provider } from '@/core/state/container';
import { serverOriginProvider } from '@/net/providers';

/**
 * Base addresses per tile source, from the build's `VITE_MAP_TILE_BASES`: entries
 * "key=https://host/prefix" separated by commas, semicolons or white space. Unknown or empty
 * entries are dropped; only http and https addresses count.
 */
export function parseTileBases(text: string | undefined): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const entry of (text ?? '').split(/[\s,;]+/)) {
    const at = entry.indexOf('=');
    if (at <= 0) continue;
    const key = entry.slice(0, at).trim();
    const base = entry.slice(at + 1).trim();
    if (/^https?:\/\/[^/]/i.test(base)) out.set(key, base.replace(/\/+$/, ''));
  }
  return out;
}

/** This server's stand-in for a source: its own path, so a build without settings asks nobody else. */
export const standInTileBase = (serverOrigin: string, key: string): string =>
  `${serverOrigin.replace(/\/+$/, '')}/tiles/${encodeURIComponent(key)}`;

export type TileBases = Readonly<{
  /** The base address of a source. */
  baseOf(key: string): string;
  /** Whether a source's tiles come from the app's own server (no other host learns the view). */
  isOwnHost(key: string): boolean;
  /** The host a source's tiles come from, as a user reads it ("tile.example.org"). */
  hostOf(key: string): string;
}>;

export function tileBases(configured: ReadonlyMap<string, string>, serverOrigin: string): TileBases {
  const baseOf = (key: string) => configured.get(key) ?? standInTileBase(serverOrigin, key);
  const originOf = (url: string) => {
    try {
      return new URL(url.replace(/\{s\}/g, 'a')).origin;
    } catch {
      return '';
    }
  };
  const own = originOf(serverOrigin);
  return {
    baseOf,
    isOwnHost: (key) => own !== '' && originOf(baseOf(key)) === own,
    hostOf: (key) => {
      try {
        return new URL(baseOf(key).replace(/\{s\}/g, 'a')).host;
      } catch {
        return baseOf(key);
      }
    },
  };
}

/** The tile bases of this build, over the server the app talks to. */
export const tileBasesProvider = provider<TileBases>(
  (ref) => tileBases(parseTileBases(import.meta.env.VITE_MAP_TILE_BASES), ref.read(serverOriginProvider)),
  { name: 'tileBases' },
);
