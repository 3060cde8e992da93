/*
 * Tests which action a composer control takes in a given keyboard mode, and how the space under
 * the input row behaves while keyboard and panels swap places. The second part runs a real
 * composer over a small fake phone: the composer's focus and blur requests move the field, the
 * field sets the keyboard inset, and the new inset is reported back as changed metrics. Time moves
 * through the fixture's clock, so a test must advance frames before it can see work that was put
 * off to one.
 */
import { describe, expect, test } from 'vitest';
import type { ComposerPanel } from './ComposerSnapshot';
import {
  type ComposerControl,
  type ComposerKeyboardMode,
  composerControlAction,
} from './composerControlAction';
import { type ComposerFixtureOptions, composerFixture } from './composerFixtures';

/**
 * A composer over a screen whose system keyboard rises (to `keyboardPx`) while the field has
 * the focus, as a phone's does; the field follows the composer's focus and blur requests.
 */
async function aPhoneComposer(opts: ComposerFixtureOptions & { keyboardPx?: number; stored?: number } = {}) {
  // One mutable object read through the callbacks below, so a test can change `paused` halfway and
  // the composer sees it at its next question. `shows`, `onlineAsks` and `refreshes` count calls
  // to the host and change nothing else.
  const world = { inset: 0, focused: false, paused: false, shows: 0, onlineAsks: 0, refreshes: 0 };
  // `??` keeps an explicit 0, which plays a keyboard that takes the focus but reports no height.
  const keyboardPx = opts.keyboardPx ?? 310;
  // The options are spread first, so the network and keyboard ports below win over any passed in.
  const f = composerFixture({
    ...opts,
    networkPaused: () => world.paused,
    keyboard: {
      inset: () => world.inset,
      screenHeight: () => 915,
      storedHeight: () => opts.stored,
      saveHeight: () => {},
      freeHeight: { value: undefined },
      isCurrentScreen: () => true,
      ensureOnline: () => {
        world.onlineAsks += 1;
      },
      // A call is counted but raises nothing: the inset follows the field's focus alone.
      showSystemKeyboard: () => {
        world.shows += 1;
      },
      refreshInAppKeyboard: () => {
        world.refreshes += 1;
      },
    },
  });
  const { composer } = f;
  let seen = { focus: 0, blur: 0 };
  // Plays the field's own focus event. The inset is set before the composer hears of the focus, so
  // its handlers already read the new height. The app's own keyboard leaves the inset at 0, as it
  // is no system keyboard.
  const setField = (focused: boolean) => {
    world.focused = focused;
    world.inset = focused && !opts.appKeyboard ? keyboardPx : 0;
    composer.setFocused(focused);
    composer.keyboard.metricsChanged();
  };
  // Focus and blur requests arrive as growing generation numbers, and a number that differs from
  // the last one seen is a new request. `seen` is updated before the field moves, so a
  // notification raised from inside `setField` does not handle the same request twice.
  composer.subscribe(() => {
    const s = composer.snapshot;
    if (s.focusGeneration !== seen.focus) {
      seen = { ...seen, focus: s.focusGeneration };
      if (!world.focused) setField(true);
    }
    if (s.blurGeneration !== seen.blur) {
      seen = { ...seen, blur: s.blurGeneration };
      if (world.focused) setField(false);
    }
  });
  await composer.start();
  // Equals the 16 ms delay behind the keyboard space's `afterFrame`. Work that schedules a further
  // frame needs a further call.
  const frame = () => f.clock.advance(16);
  return { ...f, world, setField, frame, space: composer.keyboard };
}

const modes: ComposerKeyboardMode[] = ['ownCompact', 'ownExpanded', 'system'];
/**
 * Collects one control's action kind in all three modes, so that a table row is compared as a
 * whole.
 */
const kindsOf = (control: ComposerControl, panel: ComposerPanel) =>
  Object.fromEntries(modes.map((m) => [m, composerControlAction(control, m, panel).kind]));

describe('composerControlAction', () => {
  test.each([
    {
      control: 'sticker',
      panel: 'none',
      kinds: { ownCompact: 'open', ownExpanded: 'toggle', system: 'inKeyboardSpace' },
    },
    {
      control: 'sticker',
      panel: 'stickers',
      kinds: { ownCompact: 'closeAndFocus', ownExpanded: 'toggle', system: 'switchToKeyboard' },
    },
    {
      control: 'emojiButton',
      panel: 'none',
      kinds: { ownCompact: 'none', ownExpanded: 'toggle', system: 'toggle' },
    },
    {
      control: 'emojiKey',
      panel: 'none',
      kinds: { ownCompact: 'open', ownExpanded: 'none', system: 'none' },
    },
    {
      control: 'recentGallery',
      panel: 'none',
      kinds: { ownCompact: 'open', ownExpanded: 'none', system: 'inKeyboardSpace' },
    },
    {
      control: 'recentGallery',
      panel: 'recentGallery',
      kinds: { ownCompact: 'closeAndFocus', ownExpanded: 'none', system: 'inKeyboardSpace' },
    },
    {
      control: 'showKeyboard',
      panel: 'recentGallery',
      kinds: { ownCompact: 'closeAndFocus', ownExpanded: 'none', system: 'switchToKeyboard' },
    },
  ] as const)('$control with $panel open', ({ control, panel, kinds }) => {
    expect(kindsOf(control, panel)).toEqual(kinds);
  });

  test('the emoji button remembers the cursor only when it opens the panel', () => {
    // `toMatchObject` looks at this one property; the action's other fields may change without
    // failing here.
    expect(composerControlAction('emojiButton', 'system', 'none')).toMatchObject({ rememberCursor: true });
    expect(composerControlAction('emojiButton', 'system', 'emoji')).toMatchObject({ rememberCursor: false });
  });
});

describe('ComposerKeyboardSpace', () => {
  test('the sticker panel takes the raised keyboard’s place at its height, and the space never changes', async () => {
    const { composer, space, setField, frame, world } = await aPhoneComposer();
    setField(true);
    // No panel is open, so the space comes from the inset itself, and 310 is above the 80 below
    // which nothing is reserved.
    expect(space.reservedBottomSpace).toBe(310);
    space.run('sticker');
    expect(composer.snapshot.panel).toBe('stickers');
    expect(space.area).toEqual({ height: 310, content: 'stickers' });
    await frame();
    // The keyboard went behind the panel; the list keeps its place.
    expect(world.focused).toBe(false);
    expect(space.area).toEqual({ height: 310, content: 'stickers' });
    // Back to the keyboard: the space stays while it rises.
    space.run('sticker');
    expect(composer.snapshot.panel).toBe('none');
    expect(space.area).toEqual({ height: 310, content: 'empty' });
    await frame();
    expect(world.focused).toBe(true);
    expect(space.reservedBottomSpace).toBe(310);
    // The probe ends once the risen keyboard held still for two frames.
    for (let i = 0; i < 3; i++) await frame();
    expect(space.tracker.probing).toBe(false);
    expect(space.reservedBottomSpace).toBe(310);
  });

  test('with the keyboard down the panel is as high as the estimate', async () => {
    // No keyboard has risen in this run, so the stored 300 is the only measured height to go by.
    const { space } = await aPhoneComposer({ stored: 300 });
    space.run('sticker');
    expect(space.area).toEqual({ height: 300, content: 'stickers' });
  });

  test('back closes the panel and keeps the screen; a second back is not taken', async () => {
    const { composer, space } = await aPhoneComposer();
    space.run('sticker');
    expect(composer.closePanelOnBack()).toBe(true);
    expect(composer.snapshot.panel).toBe('none');
    expect(space.reservedBottomSpace).toBe(0);
    expect(composer.closePanelOnBack()).toBe(false);
  });

  test('a tap on the list closes a panel and lets go of the field; without one it is not taken', async () => {
    const { composer, space, panelFlags, world } = await aPhoneComposer();
    space.run('sticker');
    expect(composer.closePanelOnTap()).toBe(true);
    expect(composer.snapshot.panel).toBe('none');
    // Only the last reported flag matters: closing may report it more than once on the way.
    expect(panelFlags.at(-1)).toBe(false);
    expect(space.area).toBeUndefined();
    expect(world.focused).toBe(false);
    expect(composer.closePanelOnTap()).toBe(false);
  });

  test('shared content closes the panel in the keyboard’s place and the field lets go', async () => {
    const { composer, space, setField, world } = await aPhoneComposer();
    setField(true);
    space.run('sticker');
    composer.closePanelsForShare();
    expect(composer.snapshot.panel).toBe('none');
    // `hasOpenPanel` reads this flag without syncing it to the panel first. One left set would
    // make the next tap on the list count as closing a panel that is already gone.
    expect(space.tracker.deferred).toBe(false);
    expect(world.focused).toBe(false);
  });

  test('the full gallery ends the deferral and takes the focus away', async () => {
    const { composer, space, setField, world, panelFlags } = await aPhoneComposer();
    setField(true);
    space.run('recentGallery');
    expect(space.area?.content).toBe('recentGallery');
    space.openGalleryPanel();
    expect(composer.snapshot.panel).toBe('gallery');
    expect(space.tracker.deferred).toBe(false);
    expect(world.focused).toBe(false);
    expect(panelFlags.at(-1)).toBe(true);
  });

  // The two rows sit on either side of the 700 ms limit, which is exclusive. 699 is a quick
  // return, so the keyboard is merely measured and the panel stays; 700 is an absence, so the
  // panel closes and the field is focused again a frame later.
  test.each([
    { awayMs: 699, panel: 'stickers', refocused: false },
    { awayMs: 700, panel: 'none', refocused: true },
  ])('back after $awayMs ms with the keyboard up: panel $panel', async ({ awayMs, panel, refocused }) => {
    const { composer, space, setField, frame, clock, world } = await aPhoneComposer();
    setField(true);
    space.run('sticker');
    space.appLeft(false);
    setField(false);
    await clock.advance(awayMs);
    space.appResumed(false);
    await frame();
    expect(composer.snapshot.panel).toBe(panel);
    expect(world.focused).toBe(refocused);
  });

  test.each([
    // Away for a moment: the keyboard is simply still there.
    { name: '0.5 s away', awayMs: 500, paused: false, focused: false, shows: 0, online: 0, pending: false },
    // A real absence: the field lets go and takes the focus again, and the keyboard is asked up.
    { name: '2 s away', awayMs: 2_000, paused: false, focused: true, shows: 1, online: 1, pending: false },
    // Airplane mode: no keyboard forced up over an offline composer; the restore waits.
    {
      name: '2 s away in airplane mode',
      awayMs: 2_000,
      paused: true,
      focused: false,
      shows: 0,
      online: 1,
      pending: true,
    },
  ])('coming back $name', async (c) => {
    // A keyboard the browser does not report: "TextInput.show" is what brings it up.
    const { composer, space, setField, frame, clock, world } = await aPhoneComposer({ keyboardPx: 0 });
    setField(true);
    // The app must leave before the field loses focus. With a reported height of 0, the focus is
    // what tells `appLeft` that a keyboard was up; in the other order there would be nothing to
    // restore.
    space.appLeft(false);
    setField(false);
    world.paused = c.paused;
    await clock.advance(c.awayMs);
    space.appResumed(false);
    for (let i = 0; i < 3; i++) await frame();
    expect(composer.snapshot.panel).toBe('none');
    // `online` is 1 even in airplane mode because the connection is asked for before the pause is
    // checked.
    expect({
      focused: world.focused,
      shows: world.shows,
      online: world.onlineAsks,
      pending: space.restorePending,
    }).toEqual({ focused: c.focused, shows: c.shows, online: c.online, pending: c.pending });
  });

  test('a restore that waited for airplane mode runs a frame after it is off', async () => {
    const { space, setField, frame, clock, world } = await aPhoneComposer({ keyboardPx: 0 });
    setField(true);
    space.appLeft(false);
    setField(false);
    world.paused = true;
    await clock.advance(2_000);
    space.appResumed(false);
    // The scheduled restore comes due here, finds the network still paused and does nothing, but
    // stays pending.
    await frame();
    // Another look while still paused changes nothing.
    space.networkChanged();
    for (let i = 0; i < 3; i++) await frame();
    expect(world.focused).toBe(false);
    world.paused = false;
    space.networkChanged();
    // The restore takes two frames: the first lets go of the field, the second focuses it and asks
    // for the keyboard, since the inset is still 0. The third shows that nothing is repeated.
    for (let i = 0; i < 3; i++) await frame();
    expect({ focused: world.focused, shows: world.shows, pending: space.restorePending }).toEqual({
      focused: true,
      shows: 1,
      pending: false,
    });
  });

  test.each([
    // The full gallery covers the keyboard's space itself: nothing changes.
    { panel: 'gallery', focused: false, after: 'gallery', refreshes: 0, focusedAfter: false },
    // Stickers, emoji and the recent gallery close and the field takes the focus.
    { panel: 'stickers', focused: false, after: 'none', refreshes: 0, focusedAfter: true },
    // The field kept the focus: the host attaches the app's keyboard again, without a focus change.
    { panel: 'none', focused: true, after: 'none', refreshes: 1, focusedAfter: true },
  ] as const)('with the app’s own keyboard, closing or refocusing with $panel open', async (c) => {
    const { composer, space, setField, world } = await aPhoneComposer({ appKeyboard: true });
    if (c.panel === 'gallery') space.openGalleryPanel();
    else if (c.panel !== 'none') composer.openPanel(c.panel);
    // Set after the panel opens, because opening one can itself move the focus; the row's value
    // has to be the final state.
    setField(c.focused);
    space.closePanelOrRefocus();
    expect({ panel: composer.snapshot.panel, refreshes: world.refreshes, focused: world.focused }).toEqual({
      panel: c.after,
      refreshes: c.refreshes,
      focused: c.focusedAfter,
    });
  });

  test('with the app’s own keyboard nothing is reserved and the sticker toggle opens and closes', async () => {
    const { composer, space, setField } = await aPhoneComposer({ appKeyboard: true });
    setField(true);
    expect(space.reservedBottomSpace).toBe(0);
    space.run('sticker');
    expect(composer.snapshot.panel).toBe('stickers');
    // The panel is open, yet there is no area: with a reserved height of 0 no box is drawn under
    // the input row.
    expect(space.area).toBeUndefined();
    space.run('sticker');
    expect(composer.snapshot.panel).toBe('none');
  });

  test('formatting replaces a panel in the keyboard’s place and the field takes the focus; again closes it', async () => {
    const { composer, space, world } = await aPhoneComposer();
    space.run('sticker');
    space.toggleFormat();
    expect(composer.snapshot.panel).toBe('format');
    expect(world.focused).toBe(true);
    expect(space.tracker.deferred).toBe(false);
    // The toolbar does not stand in for the keyboard, so these 310 come from the keyboard that
    // rose with the focus, no longer from the sticker panel.
    expect(space.reservedBottomSpace).toBe(310);
    space.toggleFormat();
    expect(composer.snapshot.panel).toBe('none');
    expect(world.focused).toBe(true);
  });

  test('a keyboard asked back that never rises gives its space back after a second', async () => {
    const { space, frame, clock, world } = await aPhoneComposer({ keyboardPx: 0 });
    space.run('sticker');
    // The second press asks the keyboard back and starts the probe, which holds the space while
    // waiting.
    space.run('sticker');
    await frame();
    expect(world.focused).toBe(true);
    expect(space.reservedBottomSpace).toBeGreaterThan(0);
    // The wait of 1000 ms starts when the field takes the focus, in the frame above. After 999 the
    // space is still held; one more millisecond gives it back.
    await clock.advance(999);
    expect(space.tracker.probing).toBe(true);
    await clock.advance(1);
    expect(space.tracker.probing).toBe(false);
    expect(space.reservedBottomSpace).toBe(0);
  });

  test('a field that takes the focus while the panel stands in asks the keyboard back', async () => {
    const { composer, space, setField, frame, world } = await aPhoneComposer();
    space.run('sticker');
    // Here the focus comes from the user's tap, not from a composer request. The keyboard space
    // sees it arrive while a panel holds the room, closes the panel and starts waiting for the
    // keyboard.
    setField(true);
    expect(composer.snapshot.panel).toBe('none');
    expect(space.tracker.probing).toBe(true);
    await frame();
    expect(world.focused).toBe(true);
  });
});
