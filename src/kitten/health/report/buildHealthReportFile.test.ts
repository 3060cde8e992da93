/*
 * Runs buildHealthReportFile on a memory file system with hand-made dependencies, so each test
 * decides what the server answers and which rows are saved. The first group checks which source
 * wins and under which name the PDF is written. The second looks at the data handed to the local
 * renderer, which setup collects in an array instead of drawing it. Both PDFs begin with the
 * marker that isPdf looks for but differ after it, so comparing bytes tells which report ended up
 * in the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { KittenPet } from '../../tracker/kittenRecords';
import { buildHealthReportFile, type HealthReportDeps } from './buildHealthReportFile';
import type { HealthReportData } from './healthReportData';

const serverPdf = new TextEncoder().encode('%PDF-1.4 server bytes');
const localPdf = new TextEncoder().encode('%PDF-1.7 local');
/**
 * The brackets and the blank in the name matter: the file name expected below is "Cat-2", while
 * the data given to the renderer must keep "Cat (2)" untouched.
 */
const kittenRow = {
  id: 'k1',
  name: 'Cat (2)',
  sex: 'FEMALE',
  weightRecords: [{ id: 'w', date: '2025-03-01', weightGrams: 3000 }],
  bloodTests: [
    { id: 't1', testDate: '2025-01-01' },
    { id: 't2', testDate: '2025-02-01' },
  ],
};

/**
 * `over` is spread last, so a test replaces just the dependencies it names. The default rows hold
 * the list but no row of the kitten's own, so the profile is found through the list by its id.
 */
function setup(
  over: Partial<HealthReportDeps> = {},
  rows: Record<string, unknown> = { 'curo:kittens': [kittenRow] },
) {
  const fs = new MemoryFileSystem();
  const rendered: HealthReportData[] = [];
  const serverReport = vi.fn(async () => serverPdf as Uint8Array | undefined);
  const deps: HealthReportDeps = {
    offline: () => false,
    language: () => 'en',
    // Months count from 0, so 2 is March; this gives the 2025-03-14 in the expected file names.
    now: () => new Date(2025, 2, 14, 10),
    timeZone: () => 'Asia/Tokyo',
    serverReport,
    // A key absent from `rows` reads as undefined, the same as a record that was never cached.
    readRow: async (key) => rows[key],
    // Other case and outer blanks than the profile's name: the vitals test passes only if the
    // lookup still takes "Cat (2)" and " cat (2) " for the same pet.
    trackedPets: () => [{ id: 'pet-9', name: ' cat (2) ' } as unknown as KittenPet],
    renderLocal: async (data) => {
      rendered.push(data);
      return localPdf;
    },
    fs,
    identifiers: {},
    ...over,
  };
  return { deps, fs, rendered, serverReport };
}

/**
 * Files are compared by content, since the File handed back may have been read from storage or
 * wrapped anew.
 */
const bytesOf = async (file: File) => new Uint8Array(await file.arrayBuffer());

describe('choosing the report source', () => {
  it('online: the server PDF unchanged, written under the cached name, with the locale asked', async () => {
    const { deps, fs, serverReport } = setup({ language: () => 'hu' });
    const report = await buildHealthReportFile('k1', deps);
    expect(report?.source).toBe('server');
    expect(report?.file.name).toBe('parleyvox-Cat-2-health-2025-03-14.pdf');
    expect(report?.file.type).toBe('application/pdf');
    expect(await bytesOf(report?.file as File)).toEqual(serverPdf);
    // The language is set to 'hu' here because the default 'en' could not show that the setting
    // reaches the request.
    expect(serverReport).toHaveBeenCalledWith('k1', 'hu');
    expect(await fs.stat('/data/app/cache/parleyvox-Cat-2-health-2025-03-14.pdf')).toBeDefined();
  });

  it('offline: no request; the saved records are laid out', async () => {
    const { deps, serverReport, rendered } = setup({ offline: () => true });
    const report = await buildHealthReportFile('k1', deps);
    expect(serverReport).not.toHaveBeenCalled();
    expect(report?.source).toBe('localCache');
    expect(await bytesOf(report?.file as File)).toEqual(localPdf);
    expect(rendered[0]?.profile.name).toBe('Cat (2)');
    // The zone setting travels with the data to the worker that prints the generation time.
    expect(rendered[0]?.timeZone).toBe('Asia/Tokyo');
  });

  // A rejection goes through the catch; the other three answers get past it but leave the bytes
  // unset, since isPdf wants at least five bytes reading "%PDF-". All four must end in the same
  // local report.
  it.each([
    ['fails', async () => Promise.reject(new Error('500'))],
    ['answers nothing', async () => undefined],
    ['answers an empty body', async () => new Uint8Array()],
    ['answers bytes that are no PDF', async () => new TextEncoder().encode('<html>down</html>')],
  ])('the server %s: the local report', async (_name, serverReport) => {
    const { deps } = setup({ serverReport });
    const report = await buildHealthReportFile('k1', deps);
    expect(report?.source).toBe('localCache');
    expect(await bytesOf(report?.file as File)).toEqual(localPdf);
  });

  it('the server failing with nothing saved: no file', async () => {
    const { deps, fs } = setup({ serverReport: async () => Promise.reject(new Error('down')) }, {});
    expect(await buildHealthReportFile('k1', deps)).toBeUndefined();
    // Nothing was written, so the folder may not exist; a listing that rejects counts as empty.
    expect(await fs.list('/data/app/cache').catch(() => [])).toEqual([]);
  });

  // The name comes from the cached profile even when the bytes are the server's, so without any
  // row the fallback word is used.
  it('the server report of a kitten not saved is named "kitten"', async () => {
    const { deps } = setup({}, {});
    expect((await buildHealthReportFile('k1', deps))?.file.name).toBe(
      'parleyvox-kitten-health-2025-03-14.pdf',
    );
  });

  it('a second export the same day replaces the file', async () => {
    const { deps, fs } = setup();
    await buildHealthReportFile('k1', deps);
    // The same file system but now offline: the second run writes the local bytes under the same
    // name, and finding those afterwards proves the replacement.
    await buildHealthReportFile('k1', { ...deps, offline: () => true });
    expect(await fs.list('/data/app/cache')).toEqual(['parleyvox-Cat-2-health-2025-03-14.pdf']);
    const file = await fs.readFile('/data/app/cache/parleyvox-Cat-2-health-2025-03-14.pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(localPdf);
  });
});

describe('gathering the saved records', () => {
  // Here the kitten has a row of its own, so the list is not needed. The panels are stored t2
  // first to show that the order comes from the profile's blood tests and not from the cache.
  it('takes the cached panels in the profile order, the vitals of the pet of the same name, a bad avatar left out', async () => {
    const rows = {
      'curo:kitten:k1': kittenRow,
      'curo:avatar:k1': 'not base64!',
      'curo:blood:k1:t2': { id: 't2', testDate: '2025-02-01', testResults: [] },
      'curo:blood:k1:t1': { id: 't1', testDate: '2025-01-01', testResults: [] },
      'curo:vitals:pet-9': [{ dayKey: '2025-03-10', heartRateBpm: 150 }, { nope: true }],
    };
    const { deps, rendered } = setup({ offline: () => true }, rows);
    await buildHealthReportFile('k1', deps);
    const data = rendered[0] as HealthReportData;
    expect(data.bloodTests.map((t) => t.id)).toEqual(['t1', 't2']);
    // The second entry cannot be read as a day and is dropped without losing the first.
    expect(data.vitals).toEqual([{ dayKey: '2025-03-10', heartRateBpm: 150 }]);
    // The blank and the "!" fall outside the Base64 alphabet, so decoding throws and the report
    // goes on without a picture.
    expect(data.avatar).toBeUndefined();
    expect(data.accentColor).toBe(0xfff38fb6);
  });

  it('decodes a valid avatar; a panel missing from the cache is left out; no pet, no vitals', async () => {
    const rows = {
      'curo:kittens': [kittenRow],
      'curo:avatar:k1': btoa('\x89PNG'),
      'curo:blood:k1:t2': { id: 't2', testDate: '2025-02-01', testResults: [] },
      'curo:vitals:pet-9': [{ dayKey: '2025-03-10', heartRateBpm: 150 }],
    };
    // The vitals row is still there, but its key needs a pet id, and with no tracked pet none is
    // found.
    const { deps, rendered } = setup({ offline: () => true, trackedPets: () => [] }, rows);
    await buildHealthReportFile('k1', deps);
    const data = rendered[0] as HealthReportData;
    // btoa encodes one byte per character, so the text comes back as 0x89 followed by "PNG" in
    // ASCII.
    expect(Array.from(data.avatar ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(data.bloodTests.map((t) => t.id)).toEqual(['t2']);
    expect(data.vitals).toEqual([]);
  });
});
