// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, onTestFinished, test } from 'vitest';
import { message, t0 } from '@/chat/data/controllerFakes';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { followAppLocale } from '@/core/i18n/t';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { LocationMessageBody } from './LocationMessageBody';

// Unmounts the rendered tree, so the screen queries of the next test do not find elements of this
// one.
afterEach(cleanup);

const s = 1000;
const min = 60 * s;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Mounts the overlay style with a hand-driven clock, so time passes only through advance. The
 * explicit mine prop decides ownership, whatever user the test container has signed in.
 */
function mount(location: Record<string, unknown>, isOwn: boolean, startAt = t0) {
  const clock = new ManualClock(startAt);
  const container = shellContainer(fakeShellHost(), [overrideWithValue(clockProvider, clock)]);
  const m = message('l1', 0, { type: 'location', text: undefined, senderId: isOwn ? 'me' : 'bob', location });
  const view = render(
    <ProviderScope container={container}>
      <LocationMessageBody message={m} overlayStyle mine={isOwn} />
    </ProviderScope>,
  );
  return { clock, view };
}

/**
 * A share that runs 15 minutes from t0, the moment the clock starts at. Extra fields overwrite
 * these, and an explicit undefined removes the end time.
 */
const live = (extra: Record<string, unknown> = {}) => ({
  lat: 47.4979,
  lng: 19.0402,
  isLive: true,
  sessionId: 's1',
  expiresAt: iso(t0 + 15 * min),
  ...extra,
});
/**
 * Uses queryByRole, which gives null for a missing button where getByRole would throw; the tests
 * need both answers.
 */
const stop = () => screen.queryByRole('button', { name: 'Stop' });

describe('LocationMessageBody of a live share', () => {
  test('counts down by itself, no update needed, and ends on time: no Stop past the end', async () => {
    const { clock } = mount(live(), true);
    const countdown = screen.getByTestId('live-location-countdown');
    expect(countdown.textContent).toBe('Live until 0:15');
    expect(stop()).not.toBeNull();
    // Inside act, so the redraws set off by the clock's timers are applied before the next check.
    await act(() => clock.advance(60 * s));
    expect(countdown.textContent).toBe('Live until 0:14');
    // 14 min 30 s have passed, so 30 s remain. Whole minutes are shown, hence 0:00, yet the share
    // still runs and keeps its Stop button.
    await act(() => clock.advance(13 * min + 30 * s));
    expect(screen.getByTestId('live-location-countdown').textContent).toBe('Live until 0:00');
    expect(stop()).not.toBeNull();
    // Together 60 s + 13 min 30 s + 30 s make exactly 15 min; the extra millisecond puts the clock
    // past the end.
    await act(() => clock.advance(30 * s + 1));
    expect(screen.queryByTestId('live-location-countdown')).toBeNull();
    expect(screen.getByTestId('live-location-state').textContent).toBe('Live location ended');
    expect(stop()).toBeNull();
  });

  // Stop needs both an own share and a running one, so each case breaks one condition or none. A
  // share without an end counts as running, but has no time to count down and shows the plain
  // state text.
  test.each([
    { name: 'my running share', location: live(), own: true, state: 'counting', stop: true },
    { name: "someone else's running share", location: live(), own: false, state: 'counting', stop: false },
    {
      name: 'my stopped share',
      location: live({ endedAt: iso(t0 - s) }),
      own: true,
      state: 'Live location ended',
      stop: false,
    },
    {
      name: 'my share past its end (opened after a reload)',
      location: live({ expiresAt: iso(t0 - min) }),
      own: true,
      state: 'Live location ended',
      stop: false,
    },
    {
      name: 'a share without an end',
      location: live({ expiresAt: undefined }),
      own: true,
      state: 'Live location',
      stop: true,
    },
  ])('$name', ({ location, own, state, stop: stops }) => {
    mount(location, own);
    if (state === 'counting') expect(screen.getByTestId('live-location-countdown')).toBeTruthy();
    else expect(screen.getByTestId('live-location-state').textContent).toBe(state);
    expect(stop() !== null).toBe(stops);
  });

  test('a sealed share not opened yet shows no point', () => {
    mount({ isLive: true, sessionId: 's1', expiresAt: iso(t0 + min) }, false);
    // Looks for a number with five decimals, such as 47.49790: no coordinate may appear when the
    // location carries none.
    expect(screen.getByTestId('location-message').textContent).not.toMatch(/\d+\.\d{5}/);
  });
});

describe('LocationMessageBody label', () => {
  // The language that t() reads is shared by the whole module, so a test that changes it has to
  // put it back.
  const showIn = (locale: 'en' | 'hu') => {
    const stop = followAppLocale(
      new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, locale)] }),
    );
    onTestFinished(() => {
      stop();
      // Follows an English container and stops at once, which leaves English set for later tests
      // without a lasting subscription.
      followAppLocale(new ProviderContainer({ overrides: [overrideWithValue(appLocaleProvider, 'en')] }))();
    });
  };
  // Leaves the key out when there is no label, so the location looks like one sent without it.
  const plain = (label?: string) => ({
    lat: 47.4979,
    lng: 19.0402,
    ...(label === undefined ? {} : { label }),
  });

  // The default label is translated, a missing one gets the generic word, and others stay as
  // written. 'constructor' guards against a lookup in a plain object, where that name is found
  // through the prototype.
  test.each([
    { locale: 'en', label: 'My location', shown: 'My location' },
    { locale: 'hu', label: 'My location', shown: 'Saját hely' },
    { locale: 'hu', label: undefined, shown: 'Hely' },
    // A label the sender wrote is theirs, in whatever language: shown as it came.
    { locale: 'hu', label: 'Nagyi kertje', shown: 'Nagyi kertje' },
    { locale: 'hu', label: 'constructor', shown: 'constructor' },
  ] as const)('$label in $locale reads "$shown"', ({ locale, label, shown }) => {
    // Has to come before mount, because the texts are translated while rendering.
    showIn(locale);
    mount(plain(label), true);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
