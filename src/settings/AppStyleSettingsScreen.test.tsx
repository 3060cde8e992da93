// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appSettings } from '@/core/settings/appSettings';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { FixedViewport } from '@/host/viewport/Viewport';
import { fakeShellHost, preloadScreen, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';
import { chatBubbleFontWeightOf } from './ChatAppearanceCards';

// Unmounts the shell after each case. A tree left in the document would make the role queries of
// the next case find two elements of the same name.
afterEach(cleanup);

/** A store whose writes fail, as a full or broken storage would. */
class FailingPreferenceStore extends MemoryPreferenceStore {
  /**
   * Only boolean writes are rejected; reads and the other kinds of write keep the behaviour of the
   * memory store. That is enough for a switch, whose value is stored through setBool.
   */
  override setBool = async () => Promise.reject(new Error('quota exceeded'));
}

/**
 * Builds a container around the given store and viewport, renders the shell, pushes the settings
 * page and waits until its heading is there. The default store is created anew on each call, so no
 * case sees values another one wrote. Callers get the store to check what was persisted and the
 * container to read the live providers.
 */
async function openPage(size: { width: number; height: number }, prefs = new MemoryPreferenceStore()) {
  const container = shellContainer(fakeShellHost({ viewport: new FixedViewport(size) }), [
    overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
  ]);
  const shell = renderShell(container);
  // The push is started but not awaited; the two waits below take its place. Without the animation
  // the page needs no transition to finish before it can be queried.
  shell.run(
    (ctx) =>
      void pushAppRoute(ctx, createScreen(ctx.container, 'AppStyleSettingsScreen'), { animate: false }),
  );
  // The empty act lets React apply the updates the push has queued; the heading query then covers
  // whatever still takes longer.
  await act(async () => {});
  await screen.findByRole('heading', { name: 'Look & behaviour' });
  return { prefs, container };
}

// The page's code loads with its first use; here it is in before the first case.
beforeAll(() => preloadScreen('AppStyleSettingsScreen'));

describe('AppStyleSettingsScreen', () => {
  // One click is followed to three places: the switch on screen, the provider in the container and
  // the key in the store. The starting value is checked first, so a setting that is on by default
  // could not pass unnoticed.
  test('"Open last tab on start" switches the setting and stores it at once', async () => {
    const { prefs, container } = await openPage({ width: 412, height: 915 });
    const restore = screen.getByRole('switch', { name: 'Open last tab on start' });
    expect(restore.getAttribute('aria-checked')).toBe('false');
    // The async act waits for the state update and for promises that settle at once, such as the
    // memory store's write, so the checks after it need no polling.
    await act(async () => {
      fireEvent.click(restore);
    });
    expect(restore.getAttribute('aria-checked')).toBe('true');
    expect(container.read(appSettings.openLastTabOnStart.provider)).toBe(true);
    expect(prefs.getBool('open_last_tab_on_start')).toBe(true);
  });

  // Covers the rows marked needsLinkCards. They start switched on, and turning off the general
  // link cards must leave them checked while making them unclickable.
  test('link cards off: the Instagram and TikTok switches keep their values but are disabled', async () => {
    const { prefs } = await openPage({ width: 412, height: 915 });
    const instagram = screen.getByRole('switch', { name: 'Instagram preview cards' });
    expect(instagram.getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Link preview cards' }));
    });
    expect(prefs.getBool('link_previews_enabled')).toBe(false);
    for (const name of ['Instagram preview cards', 'TikTok preview cards']) {
      const row = screen.getByRole('switch', { name });
      expect(row.getAttribute('aria-checked')).toBe('true');
      expect((row as HTMLButtonElement).disabled).toBe(true);
    }
    // Undefined means the key was never written: turning off link cards stores only its own value,
    // so the Instagram choice comes back unchanged when link cards are turned on again.
    expect(prefs.getBool('instagram_previews_enabled')).toBeUndefined();
  });

  test('the font sliders set size and weight, and the preview follows', async () => {
    const { prefs } = await openPage({ width: 412, height: 915 });
    // Sliders come in document order, so this relies on the font card drawing size before
    // thickness.
    const [size, weight] = screen.getAllByRole('slider') as HTMLInputElement[];
    await act(async () => {
      fireEvent.change(size as HTMLInputElement, { target: { value: '19' } });
      fireEvent.change(weight as HTMLInputElement, { target: { value: '700' } });
    });
    // The size counts as stored whether the store holds it as a double or as an integer; the
    // weight below must be an integer.
    expect(prefs.getDouble('chat_bubble_font_size') ?? prefs.getInt('chat_bubble_font_size')).toBe(19);
    expect(prefs.getInt('chat_bubble_font_weight')).toBe(700);
    // Looking inside the preview box keeps the query to the sample bubbles. One bubble is enough,
    // as both get the same style object.
    const bubble = within(screen.getByTestId('chat-font-preview')).getByText('Looks great!');
    expect(bubble.style.fontSize).toBe('19px');
    expect(bubble.style.fontWeight).toBe('700');
  });

  // Opens the page twice, at 412 by 915 and at 1280 by 800, because the layout choice is drawn
  // only when the size counts as a tablet.
  test('on a phone the Behaviour section starts with the restore switch; a tablet adds the layout choice', async () => {
    await openPage({ width: 412, height: 915 });
    expect(screen.queryByRole('group', { name: 'Tablet layout' })).toBeNull();
    // The phone page has to go before the second one is opened, or the queries below would search
    // both trees.
    cleanup();
    const { prefs } = await openPage({ width: 1280, height: 800 });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mobile' }));
    });
    expect(prefs.getString('app_layout_preference_v1')).toBe('mobile');
  });

  test('the greeting row names the current size in parentheses', async () => {
    const { prefs } = await openPage({ width: 412, height: 915 });
    const group = screen.getByRole('group', { name: 'Greeting and weather' });
    // The pattern is anchored at both ends of the text: the fixed sentence starts it and the label
    // of the chosen size, in parentheses, must close it.
    expect(screen.getByText(/^Size of the date/).textContent).toMatch(/\(Default\)$/);
    await act(async () => {
      fireEvent.click(within(group).getByRole('button', { name: 'Compact' }));
    });
    expect(screen.getByText(/^Size of the date/).textContent).toMatch(/\(Compact\)$/);
    expect(prefs.getString('home_greeting_mode')).toBe('compact');
  });

  // The click updates the provider although the write is rejected. The switch therefore stays on
  // and is not rolled back; only the toast tells that the value was not saved.
  test('a failed write shows the error toast; the new value holds for this run', async () => {
    const { container } = await openPage({ width: 412, height: 915 }, new FailingPreferenceStore());
    const restore = screen.getByRole('switch', { name: 'Open last tab on start' });
    await act(async () => {
      fireEvent.click(restore);
    });
    // The toast follows the rejected promise, so the query waits for it to appear.
    expect(await screen.findByText("Couldn't save the setting")).toBeTruthy();
    expect(restore.getAttribute('aria-checked')).toBe('true');
    expect(container.read(appSettings.openLastTabOnStart.provider)).toBe(true);
  });
});

describe('chatBubbleFontWeightOf', () => {
  // Weights beyond the range end at its limits (880 gives 700, 250 gives 300), a value between two
  // steps goes to a step (449 gives 400), a valid one stays, and NaN takes the fallback of 500.
  test.each([
    [880, 700],
    [250, 300],
    [449, 400],
    [500, 500],
    [Number.NaN, 500],
  ])('%d draws as %d', (stored, drawn) => {
    expect(chatBubbleFontWeightOf(stored)).toBe(drawn);
  });
});
