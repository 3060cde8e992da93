// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { appSettings } from '@/core/settings/appSettings';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { FixedViewport } from '@/host/viewport/Viewport';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';

afterEach(cleanup);

async function openPage(size: { width: number; height: number }) {
  const prefs = new MemoryPreferenceStore();
  const container = shellContainer(fakeShellHost({ viewport: new FixedViewport(size) }), [
    overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
  ]);
  const shell = renderShell(container);
  shell.run(
    (ctx) =>
      void pushAppRoute(ctx, createScreen(ctx.container, 'AppStyleSettingsScreen'), { animate: false }),
  );
  await act(async () => {});
  // The page's code loads with its first use.
  await screen.findByRole('heading', { name: 'Look & behaviour' }, { timeout: 5_000 });
  return { prefs, container };
}

describe('AppStyleSettingsScreen', () => {
  test('"Open last tab on start" switches the setting and stores it at once', async () => {
    const { prefs, container } = await openPage({ width: 412, height: 915 });
    const restore = screen.getByRole('switch', { name: 'Open last tab on start' });
    expect(restore.getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      fireEvent.click(restore);
    });
    expect(restore.getAttribute('aria-checked')).toBe('true');
    expect(container.read(appSettings.openLastTabOnStart.provider)).toBe(true);
    expect(prefs.getBool('open_last_tab_on_start')).toBe(true);
  });

  test('on a phone the Behaviour section starts with the restore switch; a tablet adds the layout choice', async () => {
    await openPage({ width: 412, height: 915 });
    expect(screen.queryByRole('group', { name: 'Tablet layout' })).toBeNull();
    cleanup();
    const { prefs } = await openPage({ width: 1280, height: 800 });
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Mobile' }));
    });
    expect(prefs.getString('app_layout_preference_v1')).toBe('mobile');
  });

  test('the greeting row names the current size in parentheses', async () => {
    const { prefs } = await openPage({ width: 412, height: 915 });
    const group = screen.getByRole('group', { name: 'Greeting and weather' });
    expect(screen.getByText(/^Size of the date/).textContent).toMatch(/\(Default\)$/);
    await act(async () => {
      fireEvent.click(within(group).getByRole('radio', { name: 'Compact' }));
    });
    expect(screen.getByText(/^Size of the date/).textContent).toMatch(/\(Compact\)$/);
    expect(prefs.getString('home_greeting_mode')).toBe('compact');
  });
});
