/*
 * Renders the settings page for the device the app runs on, together with the labels of the
 * account's clients. `ThisDeviceCard` holds the state: one effect loads the host's facts, a second
 * one the client labels, and the results go down as props to small components that keep nothing
 * themselves. Until the facts arrive the header shows an ellipsis and the tiles a placeholder,
 * while the client list renders on its own. Taps come back up as callbacks, which copy a label
 * through the host's clipboard or push the sessions screen.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { listMyClientLabelsForSettings } from '@/account/accountPorts';
import { batteryLevelColor } from '@/chat/composerSettingsPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { appVersionTag, describeDisplaySize, displayViewOf, screenInfoLabel } from '@/net/reportLabels';
import { sessionViewProvider } from '@/net/sessionViews';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './ThisDevice.module.css';
import { batteryIconOf, clientPlatformIcon, clientPlatformOf, formatMemoryInUse } from './thisDeviceRules';

const log = createLogger('ThisDeviceScreen');

/** What the card says about the device the app runs on. */
type ThisDeviceInfo = Readonly<{
  deviceLabel: string;
  appVersion: string;
  /**
   * May be empty: the tile then falls back to the word "Screen" and the client label drops its
   * last part.
   */
  screenLabel: string;
  screenDetails: string;
  /**
   * In bytes; undefined is shown as "—".
   */
  memoryInUse: number | undefined;
  /**
   * A whole percent from 0 to 100, or undefined when the level could not be read; the header then
   * leaves the pill out.
   */
  batteryLevel: number | undefined;
  /**
   * Also false when the charging state could not be read.
   */
  charging: boolean;
}>;

/**
 * Model, version, screen and memory are read on the spot; the battery alone is awaited. A battery
 * read that is not `ok` costs its own field and leaves the rest of the card intact. The level is
 * clamped first and rounded after, so 100.4 gives 100, -3 gives 0 and 13.5 gives 14, which is
 * already above the low glyph's limit.
 */
async function loadThisDeviceInfo(ctx: UiContext): Promise<ThisDeviceInfo> {
  const host = ctx.container.read(hostProvider);
  // One reading of the viewport serves both the label and the details, so the two describe the
  // same size.
  const view = displayViewOf(host.viewportSize());
  const [level, state] = await Promise.all([host.battery.level(), host.battery.state()]);
  return {
    deviceLabel: host.deviceModel,
    appVersion: appVersionTag,
    screenLabel: screenInfoLabel(view),
    screenDetails: describeDisplaySize(view),
    memoryInUse: host.memoryInUse(),
    batteryLevel: level.ok ? Math.round(Math.min(100, Math.max(0, level.value))) : undefined,
    charging: state.ok && state.value === 'charging',
  };
}

/** This client's label as the server lists it, here without the length cut of the session label. */
const thisClientLabel = (info: ThisDeviceInfo) =>
  `${info.appVersion}-web${info.screenLabel === '' ? '' : ` · ${info.screenLabel}`}`;

/**
 * The level is printed as it comes, so the caller passes it already rounded. Charging changes the
 * glyph only; the colour follows the level and is reused, thinned to 14 percent, as the
 * background.
 */
export function BatteryPill(props: Readonly<{ level: number; charging: boolean }>): ReactNode {
  const colour = batteryLevelColor(props.level);
  return (
    <span
      className={styles.battery}
      style={{ color: colour, background: `color-mix(in srgb, ${colour} 14%, transparent)` }}
      data-testid="battery-pill"
    >
      <AppIcon name={batteryIconOf(props.level, props.charging)} size={14} />
      {props.level}%
    </span>
  );
}

/**
 * The battery check compares with undefined instead of testing for truth, so a level of 0 still
 * shows its pill.
 */
function ThisDeviceHeader(props: Readonly<{ info: ThisDeviceInfo | undefined }>): ReactNode {
  const { info } = props;
  return (
    <div className={styles.header}>
      <span className={styles.phoneTile}>
        <AppIcon name="phone" size={22} />
      </span>
      <span className={styles.headerTexts}>
        <span className={styles.headerTitle}>{t({ en: 'This device', hu: 'Ez az eszköz' })}</span>
        <span className={styles.deviceLabel}>{info?.deviceLabel ?? '…'}</span>
      </span>
      {info?.batteryLevel !== undefined && <BatteryPill level={info.batteryLevel} charging={info.charging} />}
    </div>
  );
}

/**
 * An empty tooltip becomes undefined, which makes React leave the `title` attribute out instead of
 * rendering an empty one.
 */
function DeviceInfoTile(
  props: Readonly<{ icon: AppIconName; colour: string; text: string; tooltip?: string }>,
): ReactNode {
  return (
    <span className={styles.tile} title={props.tooltip || undefined}>
      <span
        className={styles.tileIcon}
        style={{ color: props.colour, background: `color-mix(in srgb, ${props.colour} 12%, transparent)` }}
      >
        <AppIcon name={props.icon} size={14} />
      </span>
      <span className={styles.tileText}>{props.text}</span>
    </span>
  );
}

/**
 * Three blocks stand in for the three tiles that replace them. They carry no information, so they
 * are hidden from screen readers.
 */
function DeviceInfoPlaceholder(): ReactNode {
  return (
    <div className={styles.tiles} aria-hidden="true" data-testid="device-info-placeholder">
      <span className={styles.placeholder} />
      <span className={styles.placeholder} />
      <span className={styles.placeholder} />
    </div>
  );
}

function ClientLabelRow(props: Readonly<{ label: string; onCopy: (label: string) => void }>): ReactNode {
  return (
    <button type="button" className={styles.labelRow} onClick={() => props.onCopy(props.label)}>
      <AppIcon name="tag" size={17} />
      <span className={styles.mono}>{props.label}</span>
      <AppIcon name="copy" size={14} />
    </button>
  );
}

/**
 * Glyph and `data-platform` both derive from the label text, so they cannot disagree:
 * "v3.0.4-261128-web · 412×915@1" names no known platform, reads as "other" and gets the devices
 * glyph.
 */
function ActiveClientRow(props: Readonly<{ label: string; onCopy: (label: string) => void }>): ReactNode {
  return (
    <li>
      <button type="button" className={styles.clientRow} onClick={() => props.onCopy(props.label)}>
        <span className={styles.platformBox} data-platform={clientPlatformOf(props.label)}>
          <AppIcon name={clientPlatformIcon[clientPlatformOf(props.label)]} size={15} />
        </span>
        <span className={styles.mono}>{props.label}</span>
        <AppIcon name="copy" size={13} />
      </button>
    </li>
  );
}

function ManageSignedInDevicesLink(props: Readonly<{ onOpen: () => void }>): ReactNode {
  return (
    <button type="button" className={styles.manage} onClick={props.onOpen}>
      <AppIcon name="devices" size={16} />
      <span>{t({ en: 'Manage signed-in devices', hu: 'Bejelentkezett eszközök kezelése' })}</span>
      <span className={styles.forward}>
        <AppIcon name="chevronRight" size={15} />
      </span>
    </button>
  );
}

/**
 * With no labels both the count and the list are left out, so a list still loading looks like an
 * empty one; the manage link stays in either case. Each label is also its row's React key, so rows
 * are told apart by their text alone.
 */
export function SignedInDevicesList(
  props: Readonly<{ labels: readonly string[]; onCopy: (label: string) => void; onManage: () => void }>,
): ReactNode {
  const title = t({ en: 'Active clients', hu: 'Aktív kliensek' });
  return (
    <section className={styles.clients} aria-label={title}>
      <div className={styles.clientsHeader}>
        <span className={styles.greenDot} />
        <span className={styles.clientsTitle}>{title}</span>
        {props.labels.length > 0 && <span className={styles.count}>{props.labels.length}</span>}
      </div>
      {props.labels.length > 0 && (
        <ul className={styles.clientList}>
          {props.labels.map((label) => (
            <ActiveClientRow key={label} label={label} onCopy={props.onCopy} />
          ))}
        </ul>
      )}
      <ManageSignedInDevicesLink onOpen={props.onManage} />
    </section>
  );
}

/** The device the app runs on and the account's signed-in clients; a tap copies a label. */
export function ThisDeviceCard(): ReactNode {
  const ctx = useUiContext();
  // Only the id is taken from the session, so the label effect below runs again for another
  // account but not for other changes to the user.
  const userId = useWatch(sessionViewProvider).user?.id;
  const [info, setInfo] = useState<ThisDeviceInfo | undefined>(undefined);
  const [labels, setLabels] = useState<readonly string[]>([]);
  // The cleanup turns `live` off, so an answer arriving after an unmount or a changed context is
  // dropped. A failed load is only logged: `info` stays undefined and the placeholder remains.
  useEffect(() => {
    let live = true;
    loadThisDeviceInfo(ctx).then(
      (i) => live && setInfo(i),
      (error: unknown) => log.warn(`device info failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [ctx]);
  // Kept apart from the device effect so that a change of account reloads the labels without
  // reading the battery and screen again. The flag keeps a slow answer for the earlier account
  // from replacing the newer one.
  useEffect(() => {
    let live = true;
    void listMyClientLabelsForSettings(ctx.container.read(apiClientProvider), userId).then(
      (l) => live && setLabels(l),
    );
    return () => {
      live = false;
    };
  }, [ctx, userId]);
  // The click handler does not wait for the clipboard, so the work runs detached with its own log
  // name. The toast needs both a write reported as done and a screen still mounted, since the user
  // may leave during the wait.
  const copy = (label: string) =>
    runDetached(
      (async () => {
        const done = await ctx.container.read(hostProvider).clipboard.writeText(label);
        if (done && ctx.isMounted())
          AppToast.success(ctx, t({ en: 'Client label copied', hu: 'Kliens címke másolva' }));
      })(),
      log,
      'copy label',
    );
  const manage = () =>
    runDetached(pushAppRoute(ctx, createScreen(ctx.container, 'SessionsScreen')), log, 'open sessions');
  // The tiles and the client label row appear together once `info` is set, so neither handles
  // missing facts. With version "v3.0.4" and screen "412×915@1" the row reads "v3.0.4-web ·
  // 412×915@1".
  return (
    <div className={styles.card}>
      <ThisDeviceHeader info={info} />
      {info === undefined ? (
        <DeviceInfoPlaceholder />
      ) : (
        <>
          <div className={styles.tiles}>
            <DeviceInfoTile
              icon="systemUpdate"
              colour="#7C6FF0"
              text={`${t({ en: 'Version ', hu: 'Verzió ' })}${info.appVersion}`}
            />
            <DeviceInfoTile
              icon="desktop"
              colour="#2C6BED"
              text={info.screenLabel || t({ en: 'Screen', hu: 'Képernyő' })}
              tooltip={info.screenDetails}
            />
            <DeviceInfoTile icon="memory" colour="#27856E" text={formatMemoryInUse(info.memoryInUse)} />
          </div>
          <ClientLabelRow label={thisClientLabel(info)} onCopy={copy} />
        </>
      )}
      <SignedInDevicesList labels={labels} onCopy={copy} onManage={manage} />
    </div>
  );
}

/** "settings/this-device". */
export function ThisDeviceScreen(): ReactNode {
  return (
    <SettingsPageScaffold title={t({ en: 'This device', hu: 'Ez az eszköz' })}>
      <ThisDeviceCard />
    </SettingsPageScaffold>
  );
}
