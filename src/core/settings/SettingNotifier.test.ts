import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { RecordingPreferenceStore, allSettings as s, startupContainer, text } from '@/core/startup/fixtures';

describe('SettingNotifier', () => {
  test('a change writes the preference, the process-wide value and the state together', async () => {
    const prefs = new RecordingPreferenceStore();
    const { container, values } = startupContainer({ prefs });
    const seen: unknown[] = [];
    container.listen(s.uploadVideoQuality.provider, (_p, next) => seen.push(next));
    await container.read(s.uploadVideoQuality.provider.notifier).change('twoK');
    expect(seen).toEqual(['twoK']);
    expect(values.get(s.uploadVideoQuality)).toBe('twoK');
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
    const { container, ports } = startupContainer();
    const car = startupContainer({
      carReadingPrefs: { ...ports.carReadingPrefs, save: async (f, v) => void saved.push([f, v]) },
    }).container;
    await car.read(s.carBtDeviceName.provider.notifier).change(undefined);
    await car.read(s.carQuickReplies.provider.notifier).change(['Yes']);
    expect(saved).toEqual([
      ['btDeviceName', null],
      ['quickReplies', ['Yes']],
    ]);
    expect(container.read(s.carQuickReplies.provider)).toHaveLength(4);
  });

  test('a failed preference write is logged and the new value stays for this run', async () => {
    const prefs = new RecordingPreferenceStore();
    prefs.failWrites = true;
    const { container } = startupContainer({ prefs });
    await container.read(s.appLocale.provider.notifier).change('hu');
    expect(container.read(s.appLocale.provider)).toBe('hu');
    expect(loggedLines()).toContain('SettingNotifier AppLocaleNotifier save failed: preference write failed');
  });

  test('the quick replies handed out are a copy of the process-wide list', () => {
    const { container, values } = startupContainer();
    const list = container.read(s.carQuickReplies.provider);
    expect(list).toEqual(values.get(s.carQuickReplies));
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
    await container.read(s.keyboardSource.provider.notifier).change('system');
    expect(seen).toEqual(['prefetch true', 'secure false', 'own keyboard false']);
  });
});
