/*
 * Checks the kitten alerts against a recording notification host and a clock moved by hand. Each
 * test builds its own harness, so throttle memory and shown notifications never pass from one test
 * to the next. Alerts enter as push words and go through `kittenAlertCategoryOf`, which covers the
 * word mapping together with the posting.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { RecordingNotificationHost } from '@/host/notifications/RecordingNotificationHost';
import { KittenAlerts, kittenAlertCategoryOf } from './KittenAlerts';
import { NotificationProcessState } from './NotificationProcessState';
import { serviceChannels } from './notificationChannels';

function kittenHarness() {
  const clock = new ManualClock(1_700_000_000_000);
  const host = new RecordingNotificationHost({ channels: serviceChannels });
  // One state object per harness, returned on every call, because the throttle's memory lives in
  // it. A new object per call would forget the last loud alert and make every alert loud.
  const process = new NotificationProcessState();
  const kitten = new KittenAlerts({ host, clock, process: () => process });
  const alert = (category: string | undefined, petId?: string) =>
    kitten.showKittenAlert('body', kittenAlertCategoryOf({ alertCategory: category }), petId, 'Mittens');
  return { clock, host, kitten, alert };
}

describe('kitten alerts', () => {
  // The last two rows cover the fallback: neither "left_safe" nor a missing word is known, so both
  // become `other`, and the tag follows the category rather than the word.
  test.each([
    {
      word: 'enter_danger',
      channel: 'kitten_enter_danger_v4',
      sound: 'danger_enter',
      tag: 'kitten_enter_danger',
    },
    {
      word: 'leave_danger',
      channel: 'kitten_leave_danger_v4',
      sound: 'danger_leave',
      tag: 'kitten_leave_danger',
    },
    { word: 'enter_safe', channel: 'kitten_enter_safe_v4', sound: 'safe_enter', tag: 'kitten_enter_safe' },
    { word: 'left_safe', channel: 'kitten_other_v4', sound: 'generic_event', tag: 'kitten_other' },
    { word: undefined, channel: 'kitten_other_v4', sound: 'generic_event', tag: 'kitten_other' },
  ])('"$word" goes to $channel with $sound, tagged $tag', async ({ word, channel, sound, tag }) => {
    const t = kittenHarness();
    await t.alert(word, 'p-1');
    expect(t.host.posts.map((p) => [p.details.channelId, p.details.tag, p.payload])).toEqual([
      [channel, tag, 'kitten_tracking'],
    ]);
    expect(t.host.sounds).toEqual([sound]);
  });

  // The 45 s count from the last loud alert, not the last post. In the first case the alert at 30
  // s is quiet and not remembered, so at 50 s the gap is 50 - 0 and it sounds; counting from the
  // quiet one would give 20 and silence. The last case shows that undefined and an empty pet id
  // share one throttle key.
  test.each([
    {
      case: 'one pet at 0, 30 and 50 s',
      alerts: [
        [0, 'other', 'p-1'],
        [30, 'other', 'p-1'],
        [50, 'other', 'p-1'],
      ],
      loud: [true, false, true],
    },
    {
      case: 'entering danger within the 45 s',
      alerts: [
        [0, 'other', 'p-1'],
        [30, 'enter_danger', 'p-1'],
      ],
      loud: [true, true],
    },
    {
      case: 'two pets 5 s apart',
      alerts: [
        [0, 'other', 'p-1'],
        [5, 'other', 'p-2'],
      ],
      loud: [true, true],
    },
    {
      case: 'no pet id twice',
      alerts: [
        [0, 'other', undefined],
        [10, 'other', ''],
      ],
      loud: [true, false],
    },
  ] as const)('$case: each alert is posted, quietly inside the 45 s', async ({ alerts, loud }) => {
    const t = kittenHarness();
    let at = 0;
    for (const [seconds, word, pet] of alerts) {
      // The table holds times since the start, while the clock moves by steps: 0, 30 and 50 s
      // become advances of 0, 30,000 and 20,000 ms.
      await t.clock.advance((seconds - at) * 1000);
      at = seconds;
      await t.alert(word, pet);
    }
    expect(t.host.posts.map((p) => !p.details.quiet)).toEqual(loud);
    // Only the newest alert stays in the shade.
    expect(t.host.visible).toHaveLength(1);
  });

  test('a refused post goes again on the fallback channel; when that fails too the error goes on', async () => {
    const t = kittenHarness();
    let shows = 0;
    // True for the first `show` only, so the category channel's post fails and the second one, on
    // the fallback channel, gets through.
    t.host.fail('show', () => ++shows === 1);
    await t.alert('enter_safe');
    // The fallback post keeps its category's tag, so a later collapse still finds it by the
    // "kitten_" prefix.
    expect(t.host.visible.map((p) => [p.details.channelId, p.details.tag])).toEqual([
      ['kitten_alerts_v4', 'kitten_enter_safe'],
    ]);
    // With no condition given, both the category post and the fallback one fail, and the second
    // error reaches the caller.
    t.host.fail('show');
    await t.clock.advance(60_000);
    await expect(t.alert('enter_safe')).rejects.toThrow();
  });

  test('collapsing removes every kitten alert and nothing else', async () => {
    const t = kittenHarness();
    // This entry was not posted by the harness, yet it must go: collapsing works from the host's
    // list and the tag prefix, not from a memory of its own posts.
    t.host.addForeign({ id: 1, tag: 'kitten_other', groupKey: undefined, payload: 'kitten_tracking' });
    t.host.addForeign({ id: 2, tag: 'c-1', groupKey: 'c-1', payload: 'c-1' });
    await t.kitten.collapseKittenAlerts();
    expect(t.host.visible.map((n) => n.details.tag)).toEqual(['c-1']);
  });
});
