/*
 * Follows a setting change through the three places it has to reach: the notifier's state that
 * watchers see, the process-wide copy in SettingValues, and the stored preference. The tests build
 * their containers from the startup fixture and put recording fakes where they need to see writes
 * or hand-ons. A table runs one shared check over settings whose value is rounded or spelled
 * differently on its way to the store. The last group covers the composer keyboard height, which
 * is saved by a plain function instead of a notifier.
 */
import { describe, expect, test } from 'vitest';
import type { BubbleOutlineNotifier } from '@/chat/BubbleOutlineNotifier';
import {
  bool,
  double,
  int,
  RecordingPreferenceStore,
  allSettings as s,
  startupContainer,
  text,
} from '@/core/startup/fixtures';
import type { ProviderContainer } from '@/core/state/container';
import type { StoredPreference } from '@/host/preferences/PreferenceStore';
import { composerImeHeight, saveComposerImeHeight } from './composerImeHeight';
import { type SettingNotifier, SettingSaveError } from './SettingNotifier';
import type { SettingValues } from './SettingValues';
import type { SeededSetting } from './seededSetting';

describe('SettingNotifier', () => {
  test('a change writes the preference, the process-wide value and the state together', async () => {
    const prefs = new RecordingPreferenceStore();
    const { container, values } = startupContainer({ prefs });
    const seen: unknown[] = [];
    container.listen(s.uploadVideoQuality.provider, (_p, next) => seen.push(next));
    await container.read(s.uploadVideoQuality.provider.notifier).change('twoK');
    // The listener was attached without fireImmediately, so the starting value is not in the list.
    expect(seen).toEqual(['twoK']);
    expect(values.get(s.uploadVideoQuality)).toBe('twoK');
    // The stored spelling differs from the value used in code. Renaming one must leave the other
    // alone, or choices already saved no longer match.
    expect(prefs.peek('upload_video_quality')).toEqual(text('two_k'));
  });

  test('a record setting writes each of its keys', async () => {
    const prefs = new RecordingPreferenceStore();
    const { container } = startupContainer({ prefs });
    await container
      .read(s.bubbleOutline.provider.notifier)
      .change({ enabled: true, width: 0.5, color: 'black' });
    expect([prefs.peek('bubble_white_outline_enabled'), prefs.peek('bubble_outline_width')]).toEqual([
      { t: 'bool', v: true },
      { t: 'double', v: 0.5 },
    ]);
    expect(prefs.peek('bubble_outline_color')).toEqual(text('black'));
  });

  test('car settings go to the car-reading file', async () => {
    const saved: [string, unknown][] = [];
    // This container lends its car-reading port, so that the next one can replace save alone. It
    // also serves as the untouched container in the last check.
    const { container, ports } = startupContainer();
    const car = startupContainer({
      carReadingPrefs: { ...ports.carReadingPrefs, save: async (f, v) => void saved.push([f, v]) },
    }).container;
    // Clearing the device name reaches the port as an explicit null, not as undefined.
    await car.read(s.carBtDeviceName.provider.notifier).change(undefined);
    await car.read(s.carQuickReplies.provider.notifier).change(['Yes']);
    expect(saved).toEqual([
      ['btDeviceName', null],
      ['quickReplies', ['Yes']],
    ]);
    // Still four replies here: the change stayed inside the container it was made in.
    expect(container.read(s.carQuickReplies.provider)).toHaveLength(4);
  });

  test('a failed preference write rejects, the new value stays for this run and is still handed on', async () => {
    const prefs = new RecordingPreferenceStore();
    prefs.failWrites = true;
    const seen: boolean[] = [];
    const { container, values } = startupContainer({
      prefs,
      mediaPrefetcher: { setEnabled: (v) => seen.push(v) },
    });
    // Not awaited yet, so that the same rejection can be checked twice, for its class and for its
    // message.
    const write = container.read(s.mediaPrefetch.provider.notifier).change(true);
    await expect(write).rejects.toBeInstanceOf(SettingSaveError);
    await expect(write).rejects.toThrow('MediaPrefetchNotifier save failed: preference write failed');
    // These checks run after the rejection has settled, so they show that nothing is rolled back.
    expect(container.read(s.mediaPrefetch.provider)).toBe(true);
    expect(values.get(s.mediaPrefetch)).toBe(true);
    expect(seen).toEqual([true]);
  });

  test('the quick replies handed out are a copy of the process-wide list', () => {
    const { container, values } = startupContainer();
    const list = container.read(s.carQuickReplies.provider);
    expect(list).toEqual(values.get(s.carQuickReplies));
    // With a shared array, a caller editing its list would change the process-wide value without a
    // write and without telling any watcher.
    expect(list).not.toBe(values.get(s.carQuickReplies));
  });

  test('a change is also handed to what acts on it (prefetcher, window protection, keyboard flag)', async () => {
    const seen: string[] = [];
    const { container } = startupContainer({
      mediaPrefetcher: { setEnabled: (v) => seen.push(`prefetch ${v}`) },
      screenSecurity: { setSecure: async ({ enabled }) => void seen.push(`secure ${enabled}`) },
      keyboardFlags: { setOwnKeyboardActive: (v) => seen.push(`own keyboard ${v}`) },
    });
    await container.read(s.mediaPrefetch.provider.notifier).change(true);
    await container.read(s.screenSecurity.provider.notifier).change(false);
    // The keyboard port takes a yes or no for the app's own keyboard, so the source 'system'
    // arrives there as false.
    await container.read(s.keyboardSource.provider.notifier).change('system');
    expect(seen).toEqual(['prefetch true', 'secure false', 'own keyboard false']);
  });
});

/**
 * One row of the table with the setting's own type hidden inside two functions, so that numbers,
 * records and texts fit in one array.
 */
type SetCase = Readonly<{
  name: string;
  change: (container: ProviderContainer) => Promise<void>;
  /**
   * Returns the notifier's state first and the process-wide copy second.
   */
  read: (container: ProviderContainer, values: SettingValues) => readonly [unknown, unknown];
  /**
   * The value expected in both places, after rounding; it may differ from the one passed to
   * change.
   */
  state: unknown;
  key: string;
  stored: StoredPreference;
}>;

/** One row: the setting, the value given to its set, what state and copy become, the stored form. */
function aSet<T, N extends SettingNotifier<T>>(
  name: string,
  setting: SeededSetting<T, N>,
  value: NoInfer<T>,
  state: NoInfer<T>,
  key: string,
  stored: StoredPreference,
): SetCase {
  // NoInfer lets the setting alone decide T, so a value of the wrong type in a row is a compile
  // error instead of widening T.
  return {
    name,
    // Deferred because the table is built when the module loads, while each test makes its own
    // container later.
    change: (container) => container.read(setting.provider.notifier).change(value),
    read: (container, values) => [container.read(setting.provider), values.get(setting)],
    state,
    key,
    stored,
  };
}

/**
 * Weights go to a step of 100 with ties upwards: 650 becomes 700, 649 becomes 600, and 1200 ends
 * at 700. Outline widths break ties downwards: 0.75, halfway between 0.5 and 1, becomes 0.5, while
 * 0.76 becomes 1. The last two rows are about spelling: 'defaultSize' is stored as 'default' and
 * 'twoK' as 'two_k'.
 */
const setCases: readonly SetCase[] = [
  aSet('font weight 650', s.chatBubbleFontWeight, 650, 700, 'chat_bubble_font_weight', int(700)),
  aSet('font weight 649', s.chatBubbleFontWeight, 649, 600, 'chat_bubble_font_weight', int(600)),
  aSet('font weight 1200', s.chatBubbleFontWeight, 1200, 700, 'chat_bubble_font_weight', int(700)),
  aSet('font size 11.5', s.chatBubbleFontSize, 11.5, 12, 'chat_bubble_font_size', double(12)),
  aSet(
    'outline width 0.75',
    s.bubbleOutline,
    { enabled: true, width: 0.75, color: 'gray' },
    { enabled: true, width: 0.5, color: 'gray' },
    'bubble_outline_width',
    double(0.5),
  ),
  aSet(
    'outline width 0.76',
    s.bubbleOutline,
    { enabled: true, width: 0.76, color: 'gray' },
    { enabled: true, width: 1, color: 'gray' },
    'bubble_outline_width',
    double(1),
  ),
  aSet(
    'key border width 0.6',
    s.keyboardBorder,
    { enabled: true, width: 0.6, color: 'white' },
    { enabled: true, width: 0.5, color: 'white' },
    'in_app_keyboard_border_width_v1',
    double(0.5),
  ),
  aSet(
    'greeting defaultSize',
    s.homeGreetingMode,
    'defaultSize',
    'defaultSize',
    'home_greeting_mode',
    text('default'),
  ),
  aSet('video quality twoK', s.uploadVideoQuality, 'twoK', 'twoK', 'upload_video_quality', text('two_k')),
];

describe('set operations', () => {
  test.each(setCases)('$name gives state, copy and stored value alike', async (c) => {
    const prefs = new RecordingPreferenceStore();
    const { container, values } = startupContainer({ prefs });
    await c.change(container);
    // A raw value left in either place would show here: for 11.5 both must read 12.
    expect(c.read(container, values)).toEqual([c.state, c.state]);
    expect(prefs.peek(c.key)).toEqual(c.stored);
  });

  test.each([
    {
      field: 'enabled',
      run: (n: OutlineNotifier) => n.setEnabled(true),
      state: { enabled: true, width: 1, color: 'white' },
    },
    {
      field: 'width',
      // 0.7 lies nearer to 0.5 than to 1, so this row checks rounding as well as the single-field
      // change.
      run: (n: OutlineNotifier) => n.setWidth(0.7),
      state: { enabled: false, width: 0.5, color: 'white' },
    },
    {
      field: 'colour',
      run: (n: OutlineNotifier) => n.setColor('black'),
      state: { enabled: false, width: 1, color: 'black' },
    },
  ])('the outline $field operation writes all three keys in order', async ({ run, state }) => {
    const prefs = new RecordingPreferenceStore();
    const { container } = startupContainer({ prefs });
    await run(container.read(s.bubbleOutline.provider.notifier));
    expect(container.read(s.bubbleOutline.provider)).toEqual(state);
    // The two fields that were not touched are written too, taken from the current state, so the
    // stored record is complete even when none of its keys existed before.
    expect(prefs.writes).toEqual([
      'bubble_white_outline_enabled',
      'bubble_outline_width',
      'bubble_outline_color',
    ]);
    expect([prefs.peek('bubble_white_outline_enabled'), prefs.peek('bubble_outline_width')]).toEqual([
      bool(state.enabled),
      double(state.width),
    ]);
  });

  test('adopting the value the notifier already holds tells no watcher; another value does', () => {
    const { container } = startupContainer();
    const seen: unknown[] = [];
    container.listen(s.hidePeoplePanelOnHome.provider, (_p, next) => seen.push(next));
    const notifier = container.read(s.hidePeoplePanelOnHome.provider.notifier);
    // The setting starts as false, so this hands over an equal value.
    notifier.adopt(false);
    expect(seen).toEqual([]);
    notifier.adopt(true);
    expect(seen).toEqual([true]);
  });

  test('"Open last tab on start" is stored and shown but the restore keeps the value it loaded', async () => {
    const prefs = new RecordingPreferenceStore();
    const { container, values } = startupContainer({ prefs });
    await container.read(s.openLastTabOnStart.provider.notifier).change(true);
    expect(container.read(s.openLastTabOnStart.provider)).toBe(true);
    expect(prefs.peek('open_last_tab_on_start')).toEqual(bool(true));
    // The exception to the rule that state and copy agree: the copy holds what was loaded, and a
    // change must not reach it during this run.
    expect(values.get(s.openLastTabOnStart)).toBe(false);
  });
});

/**
 * Type aliases can be used before they are declared, so the rows above may already use this short
 * name.
 */
type OutlineNotifier = BubbleOutlineNotifier;

describe('saveComposerImeHeight', () => {
  // Measured against 800: without force, 700 is too far below and 801.5 too close to count, while
  // 760 is taken. Force lets 700 through but does not lift the lower bound of 200, so 150 is
  // refused either way.
  test.each([
    { px: 700, force: false, remembered: 800, stored: undefined },
    { px: 700, force: true, remembered: 700, stored: double(700) },
    { px: 801.5, force: false, remembered: 800, stored: undefined },
    { px: 150, force: true, remembered: 800, stored: undefined },
    { px: 760, force: false, remembered: 760, stored: double(760) },
  ])(
    'with 800 remembered, $px (force $force) leaves $remembered',
    async ({ px, force, remembered, stored }) => {
      const prefs = new RecordingPreferenceStore();
      const { values } = startupContainer({ prefs });
      // This sets the process-wide copy and writes nothing, so an undefined stored value below
      // proves that the save did not write.
      values.put(composerImeHeight, 800);
      await saveComposerImeHeight(values, px, { force });
      expect(values.get(composerImeHeight)).toBe(remembered);
      expect(prefs.peek('composer_ime_height_px_v3')).toEqual(stored);
    },
  );

  test('the first reading above 200 is remembered; lower ones never are', async () => {
    const prefs = new RecordingPreferenceStore();
    const { values } = startupContainer({ prefs });
    // Just under the bound of 200, so it is refused even though nothing is remembered yet.
    await saveComposerImeHeight(values, 199.5);
    expect(values.get(composerImeHeight)).toBeUndefined();
    // There is no earlier height to compare with, so passing the bound is enough, without force.
    await saveComposerImeHeight(values, 320);
    expect(prefs.peek('composer_ime_height_px_v3')).toEqual(double(320));
  });
});
