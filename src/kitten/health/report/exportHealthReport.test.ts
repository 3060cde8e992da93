/*
 * Drives exportHealthReport from building the file to the last toast, with fakes for the share
 * sheet, the file picker and the toasts. The dependencies are passed in, so the app's own are not
 * put together, and the container needs to answer for two providers only. The tests then look at
 * what was shared or saved and which messages were shown.
 */
import { describe, expect, it } from 'vitest';
import { AppToastKind } from '@/core/enums/appShellEnums';
import { hostProvider } from '@/core/hostProvider';
import { FakeFileHandOff } from '@/host/files/FileHandOff';
import { FakeFilePicker } from '@/host/files/FilePicker';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { UiContext } from '@/ui/navigation/UiContext';
import { appToastProvider } from '@/ui/toast/toastProviders';
import type { HealthReportDeps } from './buildHealthReportFile';
import { exportHealthReport } from './exportHealthReport';

/**
 * Serves as both the server's and the local report, so here the source shows in the toast and not
 * in the bytes.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 x');

/**
 * `share` is what the fake share sheet answers; 'unavailable' leads to the download instead.
 */
function setup(over: Partial<HealthReportDeps> = {}, share: FakeFileHandOff['shareAnswer'] = 'shared') {
  const toasts: { message: string; kind: unknown }[] = [];
  const handOff = new FakeFileHandOff();
  handOff.shareAnswer = share;
  const files = new FakeFilePicker();
  // Shared by isMounted and `unmount`, so a test can close the screen while an export is running.
  let mounted = true;
  const container = {
    read: (p: unknown) => {
      if (p === hostProvider) return { handOff, files };
      if (p === appToastProvider)
        return {
          show: (_c: unknown, message: string, o?: { kind?: unknown }) =>
            toasts.push({ message, kind: o?.kind }),
        };
      // Reading a provider the export is not expected to need fails the test at once.
      throw new Error('not in this test');
    },
  };
  const ctx = { container, isMounted: () => mounted } as unknown as UiContext;
  const deps: HealthReportDeps = {
    offline: () => false,
    language: () => 'en',
    now: () => new Date(2025, 2, 14),
    timeZone: () => 'Europe/Athens',
    serverReport: async () => pdf,
    readRow: async (key) => (key === 'curo:kittens' ? [{ id: 'k1', name: 'Mici' }] : undefined),
    trackedPets: () => [],
    renderLocal: async () => pdf,
    fs: new MemoryFileSystem(),
    identifiers: {},
    ...over,
  };
  return { ctx, deps, toasts, handOff, files, unmount: () => (mounted = false) };
}

describe('exporting a report', () => {
  it('shares the PDF with the subject, then says where it came from', async () => {
    const s = setup();
    await exportHealthReport(s.ctx, 'k1', 'Mici', {}, s.deps);
    // The file name takes "Mici" from the cached profile, the subject from the name passed in; the
    // next test passes an empty one and only the subject changes.
    expect(s.handOff.shared.map((x) => [x.name, x.text, x.file.type])).toEqual([
      ['parleyvox-Mici-health-2025-03-14.pdf', 'Mici — health report', 'application/pdf'],
    ]);
    expect(s.toasts).toEqual([{ message: 'Health report ready to share', kind: AppToastKind.success }]);
  });

  it('a subject without a loaded profile begins with the dash; Hungarian texts in Hungarian', async () => {
    const s = setup({ language: () => 'hu', offline: () => true });
    await exportHealthReport(s.ctx, 'k1', '', {}, s.deps);
    expect(s.handOff.shared[0]?.text).toBe(' — egészségügyi jelentés');
    expect(s.toasts[0]?.message).toBe('Jelentés mentett adatokból');
  });

  it('where no share sheet takes files, the file is saved as a download', async () => {
    const s = setup({}, 'unavailable');
    await exportHealthReport(s.ctx, 'k1', 'Mici', {}, s.deps);
    // The picker gets the file under the same name, and the success toast is the same as after
    // sharing.
    expect(s.files.saved.map((f) => f.name)).toEqual(['parleyvox-Mici-health-2025-03-14.pdf']);
    expect(s.toasts[0]?.message).toBe('Health report ready to share');
  });

  it('nothing saved and the server failing: the no-record toast, no share', async () => {
    // Both sources must give nothing: the request rejects and each row reads as undefined, so no
    // file is built. That is an answer and not an error, so the call resolves.
    const s = setup({
      serverReport: async () => Promise.reject(new Error('500')),
      readRow: async () => undefined,
    });
    await exportHealthReport(s.ctx, 'k1', 'Mici', {}, s.deps);
    expect(s.handOff.shared).toEqual([]);
    expect(s.toasts).toEqual([
      { message: 'No saved health records yet — open health while online first', kind: AppToastKind.error },
    ]);
  });

  it('a failure says so and is thrown on for the error reporting', async () => {
    const s = setup({
      offline: () => true,
      // Unlike a failing request, a failing local layout has nothing to fall back on, so it leaves
      // buildHealthReportFile as an error.
      renderLocal: async () => Promise.reject(new Error('font missing')),
    });
    await expect(exportHealthReport(s.ctx, 'k1', 'Mici', {}, s.deps)).rejects.toThrow('font missing');
    expect(s.toasts).toEqual([{ message: 'Could not export the health report', kind: AppToastKind.error }]);
  });

  it('a screen gone meanwhile gets no message and no share', async () => {
    const s = setup();
    const { ctx } = s;
    const deps = {
      ...s.deps,
      // The screen closes while the report is being fetched; the file is still built, and the
      // check right after it ends the export.
      serverReport: async () => {
        s.unmount();
        return pdf;
      },
    };
    await exportHealthReport(ctx, 'k1', 'Mici', {}, deps);
    expect(s.handOff.shared).toEqual([]);
    expect(s.toasts).toEqual([]);
  });
});
