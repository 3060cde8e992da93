import {
  bubbleOutlineSyncDomain,
  chatSyncFields,
  wallpaperFitSyncDomain,
} from '@/chat/composerSettingsPorts';
import {
  AppLanguage,
  homeGreetingModeStored,
  parseAppLayoutPreference,
  parseHomeGreetingMode,
} from '@/core/enums/appShellEnums';
import { isJsonObject, type JsonObject } from '@/core/json';
import { appSettings as app } from '@/core/settings/appSettings';
import {
  objectDomain,
  type SyncContext,
  type SyncDomain,
  syncFlag,
  syncMember,
  syncStoredText,
  valueDomain,
} from '@/core/settings/syncFields';
import { keyboardSyncDomain } from '@/keyboard/keyboardPorts';
import { mediaSyncFields } from '@/media/mediaPorts';
import { carSyncDomain, readAloudSyncDomain } from '@/readaloud/readAloudPorts';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';

const chat = chatSyncFields;
const media = mediaSyncFields;

/** The ten domains a snapshot carries, in the order they are built and applied. */
export const settingsSyncDomains: readonly SyncDomain[] = [
  keyboardSyncDomain,
  carSyncDomain,
  objectDomain('chat', [
    chat.imdbPreviews,
    chat.youtubePreviews,
    chat.linkPreviews,
    chat.instagramPreviews,
    chat.tiktokPreviews,
    media.videoStartMuted,
    media.cameraVideoStabilization,
    media.cameraShutterSound,
    chat.chatBubbleAnimations,
    syncFlag('pageAnimations', app.pageAnimations),
    chat.composerFormatButton,
    chat.composerImageButtonMode,
    media.uploadVideoQuality,
    media.uploadImageHq,
    media.uploadVideoEncoder,
    media.mediaPrefetch,
    chat.compactChatMediaThumbnails,
    chat.groupConsecutiveChatImages,
    chat.chatBubbleFontSize,
    chat.chatBubbleFontWeight,
  ]),
  bubbleOutlineSyncDomain,
  wallpaperFitSyncDomain,
  valueDomain(
    'layout',
    syncStoredText('layout', app.appLayoutPreference, parseAppLayoutPreference, (v) => v),
  ),
  valueDomain('locale', syncMember('locale', app.appLocale, AppLanguage, AppLanguage.system)),
  objectDomain('home', [
    syncFlag('hideGroupChatCard', app.hideGroupChatCardOnHome),
    syncFlag('hidePeoplePanel', app.hidePeoplePanelOnHome),
    syncFlag('compactIssues', app.compactIssuesOnHome),
    syncFlag('showWebApps', app.showWebAppsOnHome),
    syncFlag('ambientDecor', app.homeAmbientDecor),
    syncStoredText('greetingMode', app.homeGreetingMode, parseHomeGreetingMode, homeGreetingModeStored),
    chat.seasonalTouches,
  ]),
  readAloudSyncDomain,
  objectDomain('screenSecurity', [syncFlag('enabled', screenSecuritySettings.screenSecurity)]),
];

const domainNames: ReadonlySet<string> = new Set(settingsSyncDomains.map((d) => d.name));

export const settingsSnapshotSchemaVersion = 1;

/** This device's settings as a snapshot payload: every domain and field in its fixed order. */
export function buildSettingsSnapshot(ctx: SyncContext): JsonObject {
  const domains: Record<string, unknown> = {};
  for (const domain of settingsSyncDomains) {
    if (domain.kind === 'value') {
      domains[domain.name] = domain.field.build(ctx);
      continue;
    }
    const fields: Record<string, unknown> = {};
    for (const field of domain.fields) {
      const value = field.build(ctx);
      if (value !== undefined) fields[field.key] = value;
    }
    domains[domain.name] = fields;
  }
  return { schemaVersion: settingsSnapshotSchemaVersion, domains };
}

/** The payload's known domains whose value is an object, a text, a bool or a number. */
export function snapshotDomains(payload: JsonObject): Readonly<Record<string, unknown>> {
  const domains = payload.domains;
  if (!isJsonObject(domains)) return {};
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(domains)) {
    if (!domainNames.has(name)) continue;
    if (isJsonObject(value)) kept[name] = { ...value };
    else if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
      kept[name] = value;
  }
  return kept;
}

/**
 * Applies a payload through each setting's own set operation, one at a time in the fixed order.
 * A missing or ill-typed field is skipped and the rest still apply; a failed write stops the
 * apply there (what went before stays).
 */
export async function applySettingsSnapshot(ctx: SyncContext, payload: JsonObject): Promise<void> {
  const domains = snapshotDomains(payload);
  for (const domain of settingsSyncDomains) {
    if (!(domain.name in domains)) continue;
    const value = domains[domain.name];
    if (domain.kind === 'value') {
      await domain.field.apply(ctx, value);
      continue;
    }
    if (!isJsonObject(value)) continue;
    for (const field of domain.fields) if (field.key in value) await field.apply(ctx, value[field.key]);
  }
}

/** The server's snapshot as the app reads it. */
export type SettingsSyncSnapshot = Readonly<{
  updatedAt: number;
  sourceDeviceLabel: string;
  payload: JsonObject;
}>;

export class SnapshotShapeError extends Error {
  override name = 'SnapshotShapeError';
}

export const SettingsSyncSnapshot = {
  /** A missing or unreadable time reads as now; a non-number version or non-text label is refused. */
  fromJson(json: JsonObject, now: number): SettingsSyncSnapshot {
    if (json.schemaVersion !== undefined && typeof json.schemaVersion !== 'number')
      throw new SnapshotShapeError('"schemaVersion" is not a number');
    const label = json.sourceDeviceLabel;
    if (label !== undefined && label !== null && typeof label !== 'string')
      throw new SnapshotShapeError('"sourceDeviceLabel" is not a text');
    const at = typeof json.updatedAt === 'string' ? Date.parse(json.updatedAt) : Number.NaN;
    const trimmed = typeof label === 'string' ? label.trim() : '';
    return {
      updatedAt: Number.isFinite(at) ? at : now,
      sourceDeviceLabel: trimmed === '' ? 'Unknown device' : trimmed,
      payload: isJsonObject(json.payload) ? { ...json.payload } : {},
    };
  },
};
