import { type Camera, noCamera } from '../camera/Camera';
import type { FilePicker } from '../files/FilePicker';
import type { NotificationHost, NotificationPermissionState } from '../notifications/NotificationHost';
import type { PushHost } from '../push/PushHost';
import type { SqliteEngine } from '../sqlite/SqliteEngine';
import { type LateCode, lateFacade } from './lateFacade';

/*
 * The host's services whose browser code loads after the first screen. Each facade answers at
 * once where its interface is synchronous, from what is known without the code.
 */

/** Every opening lists the cameras first, and that call brings the code. */
export function lateCamera(code: LateCode<Camera>, hasDevices: boolean): Camera {
  if (!hasDevices) return noCamera;
  return lateFacade(code, {
    listCameras: 'call',
    createController: {
      before: () => {
        throw new Error('list the cameras before opening one');
      },
    },
  });
}

export function lateFilePicker(code: LateCode<FilePicker>): FilePicker {
  return lateFacade(code, { pickFiles: 'call', saveFile: 'call', pickSaveFolder: 'call' });
}

/** Until the code is in, no channel was made and the permission is the platform's own answer. */
export function lateNotificationHost(
  code: LateCode<NotificationHost>,
  platform: Readonly<{ available(): boolean; permission(): NotificationPermissionState }>,
): NotificationHost {
  return lateFacade(code, {
    available: { before: platform.available },
    initialize: 'call',
    launchPayload: 'call',
    permission: { before: platform.permission },
    requestPermission: 'call',
    createChannel: 'call',
    deleteChannel: 'call',
    channels: { before: () => [] },
    show: 'call',
    cancel: 'call',
    schedule: 'call',
    scheduled: 'call',
    active: 'call',
    playSound: 'call',
    markProgrammaticDismiss: 'call',
    notePosted: 'call',
  });
}

export function latePushHost(code: LateCode<PushHost>): PushHost {
  return lateFacade(code, {
    initialized: { before: () => false },
    initialize: 'call',
    token: 'call',
    onTokenRefresh: 'listen',
    onMessage: 'listen',
    onMessageOpenedApp: 'listen',
    initialMessage: 'call',
    registerBackgroundHandler: 'call',
  });
}

/** The engine's client comes with the first statement, and its worker after it. */
export function lateSqliteEngine(code: LateCode<SqliteEngine>): SqliteEngine {
  return lateFacade(code, { databasesDirectory: 'call', open: 'call', fileSize: 'call', dispose: 'call' });
}
