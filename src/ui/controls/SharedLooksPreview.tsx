/*
 * Lays the shared controls, dialogs and sheet panels out on one page, in normal, disabled and
 * edge-case states. Most tappable samples report a short string through onTap, while the toggles
 * and the ticket chips only change local state, so their effect shows on the page itself. The
 * confirm dialog and the sheet open through the UI context and report once their promise resolves
 * with an answer. Samples without a handler are there to show their inert look.
 */
import { type ReactNode, useState } from 'react';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { ThinProgressBar } from '@/ui/painters/ringViews';
import { SheetCloseButton } from '@/ui/sheets/SheetCloseButton';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppDialog } from '@/velto_ui/AppDialog';
import { AppIcon } from '@/velto_ui/AppIcon';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { ApkIconPlaceholder } from './ApkIconPlaceholder';
import { AttachmentMenuEntry } from './AttachmentMenuEntry';
import { CircleToggleButton } from './CircleToggleButton';
import { ComposerBarSurface } from './ComposerBarSurface';
import { ComposerIconButton } from './ComposerIconButton';
import { FrostedCard } from './FrostedCard';
import { FrostedCardPlain } from './FrostedCardPlain';
import { FrostedPane } from './FrostedPane';
import { GlowIconButton } from './GlowIconButton';
import { MenuCloseScrim } from './MenuCloseScrim';
import { RecentGalleryPanelFrame } from './RecentGalleryPanelFrame';
import { TicketCategoryChip } from './TicketCategoryChip';
import { ToolIconButton } from './ToolIconButton';
import { WebAppIconTile } from './WebAppIconTile';

/**
 * Wraps, so a long set of samples runs on to the next line in a narrow window. The const assertion
 * keeps values such as 'row' and 'wrap' as literal types; widened to string they would not fit
 * React's style type.
 */
const row = {
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 12,
} as const;
/**
 * Where a block spreads section and then row, the later object wins: the direction becomes row and
 * the gap 12 instead of 10, while the side padding of 16 from section stays. Spreading them the
 * other way round would stack the samples in a column.
 */
const section = { display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px' } as const;
/**
 * A colourful backdrop for the glass and frosted samples, whose see-through surfaces could hardly
 * be told from plain ones on an even background.
 */
const picture = {
  position: 'relative',
  borderRadius: 16,
  padding: 12,
  background: 'linear-gradient(135deg, #6fb1f0, #f38fb6 55%, #5ccbb4)',
} as const;

/** What the preview page records of taps on its looks, newest last. */
export type SharedLooksTap = string;

/** Every shared look side by side, for journeys and screenshots; taps are handed to `onTap`. */
export function SharedLooksPreview(props: Readonly<{ onTap: (what: SharedLooksTap) => void }>): ReactNode {
  // Both launchers below need this context to open their dialog or sheet, so the page has to be
  // rendered where useUiContext can supply it.
  const ctx = useUiContext();
  // One flag drives both circle toggles: the first shows it and the second its opposite, so
  // exactly one is active at any time. A tap on either flips the flag, even on the one already
  // active, and both looks stay in view.
  const [toggle, setToggle] = useState(false);
  // The chips act as a radio pair: each sets its own kind, so tapping the selected one changes
  // nothing. The explicit union is needed because 'bug' alone would be inferred as string, and
  // setKind would then accept any text.
  const [kind, setKind] = useState<'bug' | 'feature'>('bug');
  // Most reports have the form 'group:detail', such as 'tool:pen'; the scrim sends just 'scrim'.
  // Answers are made into text first: a picked sheet gives 'sheet:picked', and one that resolves
  // with no value gives 'sheet:none'. Journeys may match on these strings, so changing one can
  // break them.
  const tap = props.onTap;
  // The odd-looking values are deliberate edge cases. The progress bars get 0, no value, a half
  // and 1.3, which is past full. One web-app tile has blank letters and an unknown accent name.
  // The last glow button sits in a slot of width 0, which brings out its fallback circle. The
  // sheet panels sit in a section without padding because they bring side margins of 12
  // themselves. The scrim gets a positioned box 60 px high, which gives an absolutely positioned
  // layer something to fill other than the whole page.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 18, paddingBottom: 24 }}
      data-testid="shared-looks"
    >
      <div style={section}>
        <div style={row}>
          <button
            type="button"
            onClick={() =>
              void showConfirmDialog(ctx, {
                title: 'Delete this note?',
                message: 'It is removed from every device.',
                confirmLabel: 'Delete',
                destructive: true,
              }).then((answer) => tap(`confirm:${String(answer)}`))
            }
          >
            Open confirm
          </button>
          <button
            type="button"
            onClick={() =>
              void showAppSheet<string>(
                ctx,
                (close) => (
                  <AppSheetPanel style="actionCard">
                    <p style={{ margin: '0 0 12px' }}>An action card sheet</p>
                    <button type="button" onClick={() => close('picked')} style={{ marginBottom: 10 }}>
                      Pick
                    </button>
                    <SheetCloseButton label="Close" />
                  </AppSheetPanel>
                ),
                { label: 'Preview sheet', style: 'actionCard' },
              ).then((answer) => tap(`sheet:${answer ?? 'none'}`))
            }
          >
            Open sheet
          </button>
        </div>
        <AppDialog
          title="Two actions"
          message="Cancel beside a red button."
          icon="delete"
          destructive
          actions={[
            { label: 'Cancel', style: AppDialogActionStyle.cancel, onPress: () => tap('dialog:cancel') },
            { label: 'Delete', style: AppDialogActionStyle.destructive, onPress: () => tap('dialog:delete') },
          ]}
        />
        <AppDialog
          title="Three actions stack, one is disabled, and a long title with a side view is cut to two lines"
          trailing={<AppIcon name="close" size={20} />}
          icon="palette"
          accentColor="#5CCBB4"
          actions={[
            {
              label: 'Save',
              style: AppDialogActionStyle.primary,
              icon: 'check',
              // Save and Cancel both report; 'Not now' between them has no onPress, which gives
              // the stack its disabled action.
              onPress: () => tap('dialog:save'),
            },
            { label: 'Not now', style: AppDialogActionStyle.text },
            { label: 'Cancel', style: AppDialogActionStyle.cancel, onPress: () => tap('dialog:cancel') },
          ]}
        />
      </div>
      <div style={{ ...section, padding: 0 }}>
        {(['frosted', 'actionCard', 'picker'] as const).map((style) => (
          <AppSheetPanel key={style} style={style} margin={{ left: 12, top: 0, right: 12, bottom: 0 }}>
            <p style={{ margin: '0 0 10px' }}>{style}</p>
            <SheetCloseButton label="Close" enabled={false} />
          </AppSheetPanel>
        ))}
      </div>
      <div style={section}>
        <ThinProgressBar value={0} />
        <ThinProgressBar value={undefined} />
        <ThinProgressBar value={0.5} />
        <ThinProgressBar value={1.3} />
      </div>
      <div style={{ ...section, ...row }}>
        <CircleToggleButton
          tooltip="Desktop mode"
          icon="desktop"
          active={toggle}
          onTap={() => setToggle((v) => !v)}
        />
        <CircleToggleButton
          tooltip="Reader"
          icon="note"
          active={!toggle}
          onTap={() => setToggle((v) => !v)}
        />
        <WebAppIconTile size={46} letters="M" accentKey="violet" />
        <WebAppIconTile size={46} letters="Tv" accentKey="sky" />
        <WebAppIconTile size={46} letters="ABCD" accentKey="pink" />
        <WebAppIconTile size={46} letters="  " accentKey="unknown" />
        <WebAppIconTile size={46} icon="pets" color="#F6B964" tint="#FFF3E0" />
        <span
          style={{ display: 'inline-block', width: 46, height: 46, borderRadius: 14, overflow: 'hidden' }}
        >
          <ApkIconPlaceholder />
        </span>
      </div>
      <div style={{ ...section, ...row }}>
        <ComposerIconButton
          icon="camera"
          tooltip="Preview camera"
          onPressed={() => tap('composer:camera')}
          color="#6b6390"
        />
        <ComposerIconButton icon="sticker" tooltip="Preview stickers off" color="#6b6390" />
        <AttachmentMenuEntry
          icon={<AppIcon name="image" size={24} />}
          label="Photos and videos"
          onTap={() => tap('entry:photos')}
        />
      </div>
      <div style={{ ...section, ...row }}>
        <ToolIconButton
          tooltip="Pen"
          glyph="edit"
          accent="#7C6FF0"
          tint="#F3F0FF"
          onTap={() => tap('tool:pen')}
        />
        <ToolIconButton tooltip="Eraser off" glyph="close" accent="#7C6FF0" tint="#F3F0FF" />
        <ToolIconButton
          tooltip="Active shape"
          glyph="palette"
          accent="#D9783A"
          tint="#FFF0E6"
          active
          circle
        />
      </div>
      <div style={section}>
        <div style={{ ...picture, ...row }}>
          <GlowIconButton
            glyph="close"
            diameter={52}
            tooltip="Glow close"
            onPressed={() => tap('glow:close')}
          />
          <GlowIconButton
            glyph="edit"
            diameter={44}
            tooltip="Glow outlined"
            outlined
            glyphColor="#1A1430"
            onPressed={() => tap('glow:outlined')}
          />
          <span style={{ width: 0, display: 'inline-block' }}>
            <GlowIconButton
              glyph="check"
              diameter={40}
              tooltip="Glow fallback"
              elevation={2}
              onPressed={() => tap('glow:fallback')}
            />
          </span>
        </div>
      </div>
      <div style={{ ...section, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <TicketCategoryChip
          selected={kind === 'bug'}
          glyph="bug"
          label="Bug"
          accent="#D9783A"
          tint="#FFF0E6"
          onTap={() => setKind('bug')}
        />
        <TicketCategoryChip
          selected={kind === 'feature'}
          glyph="lightbulb"
          label="Feature request"
          accent="#7C6FF0"
          tint="#F3F0FF"
          onTap={() => setKind('feature')}
        />
      </div>
      <div style={section}>
        <div style={{ ...picture, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <FrostedCard padding={12} radius={18} shadow="0 6px 18px rgb(0 0 0 / 12%)">
            Frosted card
          </FrostedCard>
          <FrostedCardPlain>
            <div style={{ padding: 10 }}>Frosted plain</div>
          </FrostedCardPlain>
          <div style={{ position: 'relative', height: 44, borderRadius: 12, overflow: 'hidden' }}>
            <FrostedPane />
            <span style={{ position: 'relative', display: 'block', padding: 12 }}>Frosted pane</span>
          </div>
          <ComposerBarSurface dimForWallpaper>
            <div style={{ padding: 10 }}>Composer bar over a wallpaper</div>
          </ComposerBarSurface>
        </div>
        <RecentGalleryPanelFrame>
          <div style={{ height: 56, display: 'grid', placeItems: 'center' }}>Recent photos panel</div>
        </RecentGalleryPanelFrame>
        <div style={{ position: 'relative', height: 60, border: '1px dashed #c9c3e0', borderRadius: 12 }}>
          <MenuCloseScrim armed onTap={() => tap('scrim')} />
        </div>
      </div>
    </div>
  );
}
