/*
 * Gives journeys a set of named commands on the test controls, so a script in the page can put the
 * browser host into a state or read one back. Arguments arrive as unknown values, so the handlers
 * convert or check them before handing them to a host part. Parts supplied through functions or
 * late-loaded code are awaited inside the commands here, which keeps registration synchronous and
 * makes those commands return promises. One simulated keyboard is shared by the keyboard and
 * lifecycle commands, since leaving the foreground must also lower it.
 */
import type { BrowserCarAudioDevices } from '../../carAudio/CarAudioDevices.browser';
import type { BrowserConnectivity } from '../../connectivity/Connectivity.browser';
import type { StandInContactPicker } from '../../contacts/ContactPicker';
import { registerContactCommands } from '../../contacts/ContactPicker';
import type { StandInSaveDialog } from '../../files/StandInSaveDialog';
import type { GalleryLibrary } from '../../gallery/GalleryLibrary';
import { registerGalleryCommands } from '../../gallery/testing/galleryTestCommands';
import type { KeepScreenOn } from '../../keepScreenOn/KeepScreenOn';
import type { LateCode } from '../../late/lateFacade';
import { AppLifecycleState } from '../../lifecycle/AppLifecycle';
import type { BrowserAppLifecycle } from '../../lifecycle/AppLifecycle.browser';
import type { LocationHost } from '../../location/lazyDeviceLocation';
import type { ManualMemoryPressure } from '../../memoryPressure/MemoryPressure';
import type { BrowserNotificationHost } from '../../notifications/NotificationHost.browser';
import type { BrowserScreenSecurity } from '../../screenSecurity/ScreenSecurity.browser';
import { type MemoryDirectShareChannel, registerDirectShareCommands } from '../../share/DirectShareChannel';
import type { SystemSpeech } from '../../speech/SystemSpeech';
import { StandInSystemSpeech } from '../../speech/SystemSpeech';
import type { TextInputChannel } from '../../textInput/TextInputChannel';
import type { WindowViewport } from '../../viewport/Viewport.browser';
import type { TestControls } from '../TestControls';
import { SimulatedKeyboard } from './simulatedKeyboard';

/**
 * Typed as a set of unknown so that setLifecycle can test an unchecked argument before casting it.
 */
const lifecycleStates: ReadonlySet<unknown> = new Set(Object.values(AppLifecycleState));

/** The browser host's parts that journeys flip or read. */
export type BrowserHostTestParts = Readonly<{
  viewport: Pick<WindowViewport, 'simulateKeyboard'>;
  textInput: TextInputChannel;
  connectivity: BrowserConnectivity;
  memoryPressure: ManualMemoryPressure;
  lifecycle: BrowserAppLifecycle;
  screenSecurity: Pick<BrowserScreenSecurity, 'secure'>;
  keepScreenOn: Pick<KeepScreenOn, 'enabled'>;
  /**
   * Obtained through load() inside each notification command, so those commands are the ones that
   * wait for it.
   */
  notificationCode: LateCode<BrowserNotificationHost>;
  directShare: MemoryDirectShareChannel;
  galleryLibrary: () => Promise<GalleryLibrary>;
  contacts: StandInContactPicker;
  saveDialog: StandInSaveDialog;
  speech: () => Promise<SystemSpeech>;
  location: () => Promise<LocationHost>;
  carAudio: () => Promise<BrowserCarAudioDevices>;
}>;

/**
 * Strings are not converted: 12 passes, while "12", NaN, infinity and a missing field all give the
 * fallback.
 */
const finiteOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** The host's journey commands; their code loads only when the test controls are on. */
export function registerBrowserHostTestCommands(controls: TestControls, parts: BrowserHostTestParts): void {
  // These are references to the live parts, not copies of their values, so hostState reads the
  // state at the time it is called.
  const { viewport, connectivity, memoryPressure, lifecycle, screenSecurity, keepScreenOn } = parts;
  // A keyboard of this height that rises over the given number of frames (at once without one).
  const keyboard = new SimulatedKeyboard(viewport);
  // With (300, 3) the full 300 is set at once; the next focus change starts again from 0 and steps
  // through 100, 200 and 300. A missing frame count becomes NaN and then 0, which means no slide.
  controls.register('setKeyboardInset', (px, frames) => keyboard.set(Number(px), Number(frames) || 0));
  // A copy, because the channel goes on adding to its own list and drops the oldest entries.
  controls.register('textInputCalls', () => [...parts.textInput.calls]);
  // A car's Bluetooth audio coming and going ({ name, address }).
  controls.register('connectCarAudio', async (name, address) => {
    // An address that is not a string is passed as null, so a device can be connected by name
    // alone.
    (await parts.carAudio()).simulateConnect(String(name), typeof address === 'string' ? address : null);
  });
  controls.register('disconnectCarAudio', async (name) =>
    (await parts.carAudio()).simulateDisconnect(String(name)),
  );
  // The device's position from now on ({ altitude, speed in m/s, ... }); none gives the device's own.
  controls.register('setDevicePosition', async (fix) => {
    const o = typeof fix === 'object' && fix !== null ? (fix as Record<string, unknown>) : undefined;
    // A location host without simulate leaves this command with no effect. Each call builds a
    // whole fix, so nothing carries over from the previous one: { speed: 10 } gives latitude 47.5,
    // longitude 19.04, accuracy 5 and speed 10, with altitude NaN.
    (await parts.location()).simulate?.(
      o === undefined
        ? undefined
        : {
            latitude: finiteOr(o.latitude, 47.5),
            longitude: finiteOr(o.longitude, 19.04),
            accuracy: finiteOr(o.accuracy, 5),
            altitude: finiteOr(o.altitude, Number.NaN),
            speed: finiteOr(o.speed, Number.NaN),
            heading: Number.NaN,
            timestamp: Date.now(),
          },
    );
  });
  // The two switches default in opposite directions: only true turns airplane mode on, and only
  // false takes the host offline. Called without an argument, each goes back to the connected
  // setting.
  controls.register('setAirplaneMode', (on) => connectivity.setAirplaneMode(on === true));
  controls.register('setOnline', (online) => connectivity.setOnline(online !== false));
  // How the user answers the save dialogs from here on: "close" leaves them unsaved.
  controls.register('saveDialog', (answer) => {
    parts.saveDialog.answer = answer === 'close' ? 'close' : 'download';
  });
  controls.register('memoryPressure', (level) => {
    // Other types are dropped silently; a number or string goes on without a check of its value.
    if (typeof level === 'number' || typeof level === 'string') memoryPressure.emit(level);
  });
  controls.register('setLifecycle', (state) => {
    // An unknown state stops here, before the keyboard or the lifecycle has been touched.
    if (!lifecycleStates.has(state)) return;
    // Lowered before the state changes, so code reacting to the new state already measures the
    // screen without the keyboard. Its height is kept, and resuming alone does not raise it; the
    // next focus change does.
    if (state !== 'resumed') keyboard.drop();
    lifecycle.simulate(state as AppLifecycleState);
  });
  // The service worker's own tap and close paths, for the notification with this tag.
  for (const [command, op] of [
    ['notificationClick', 'testClick'],
    ['notificationClose', 'testClose'],
  ] as const) {
    controls.register(command, async (tag) => {
      // Both loads run side by side, and the message type comes from the protocol module so that
      // it is not spelled a second time here.
      const [host, { notificationMessageType: type }] = await Promise.all([
        parts.notificationCode.load(),
        import('../../notifications/notificationWorkerProtocol'),
      ]);
      await host.testWorker({ type, op, tag: String(tag) });
    });
  }
  // The kept schedule of later notifications, and its clock: shows what is due at the given time.
  controls.register('scheduledNotifications', async () =>
    (await (await parts.notificationCode.load()).scheduled()).map((s) => ({
      id: s.post.id,
      at: s.at,
      title: s.post.title,
      body: s.post.body,
      payload: s.post.payload,
      tag: s.post.details.tag,
      channelId: s.post.details.channelId,
    })),
  );
  // The journey supplies the time, so it can make a later notification due without waiting for it.
  controls.register('fireScheduledNotifications', async (now) =>
    (await parts.notificationCode.load()).testFireScheduled(Number(now)),
  );
  controls.register('hostState', async () => ({
    lifecycle: lifecycle.state,
    airplaneMode: connectivity.airplaneMode(),
    online: connectivity.isOnline(),
    screenSecure: screenSecurity.secure,
    keepScreenOn: keepScreenOn.enabled,
    saveDialogsClosed: parts.saveDialog.closed,
  }));
  // What the stand-in speech service was asked to say, in order.
  controls.register('spokenTexts', async () => {
    const speech = await parts.speech();
    // An empty list can mean that nothing was spoken or that another speech service is in use,
    // which keeps no such record.
    return speech instanceof StandInSystemSpeech ? [...speech.spoken] : [];
  });
  // These groups share the same controls. The browser controls keep one command per name and the
  // last registration wins, so a name reused here would replace one from above.
  registerDirectShareCommands(controls, parts.directShare);
  registerGalleryCommands(controls, parts.galleryLibrary);
  registerContactCommands(controls, parts.contacts);
}
