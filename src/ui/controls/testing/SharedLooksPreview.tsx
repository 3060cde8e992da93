/*
 * Lays out sample toggles, icon tiles and frosted surfaces with fixed inputs, so that each look
 * can be seen and tapped without its real screen. The two toggles work on local state alone; the
 * close layer is the one look that reports through `onTap`, with the word `scrim`.
 */
import { type ReactNode, useState } from 'react';
import { CircleToggleButton } from '../CircleToggleButton';
import { FrostedCard } from '../FrostedCard';
import { FrostedCardPlain } from '../FrostedCardPlain';
import { FrostedPane } from '../FrostedPane';
import { MenuCloseScrim } from '../MenuCloseScrim';
import { WebAppIconTile } from '../WebAppIconTile';

/**
 * Spread after `section` where both are used, so its row direction and gap of 12 win while the
 * side padding of `section` stays.
 */
const row = {
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 12,
} as const;
const section = { display: 'flex', flexDirection: 'column', gap: 10, padding: '0 16px' } as const;
/**
 * The strong gradient gives the frosted surfaces something to show through them.
 */
const picture = {
  position: 'relative',
  borderRadius: 16,
  padding: 12,
  background: 'linear-gradient(135deg, #6fb1f0, #f38fb6 55%, #5ccbb4)',
} as const;

/** What the preview page records of taps on its looks, newest last. */
export type SharedLooksTap = string;

/**
 * The shared looks whose screens are still to come, side by side, for journeys and screenshots:
 * the web apps' slide-out menu (toggles and the close layer), the web-app icon tile and the
 * frosted surfaces. Taps are handed to `onTap`.
 */
export function SharedLooksPreview(props: Readonly<{ onTap: (what: SharedLooksTap) => void }>): ReactNode {
  // One flag drives both toggles in opposite senses, so the on and off looks are both visible at
  // any time; a tap on either swaps them.
  const [toggle, setToggle] = useState(false);
  const tap = props.onTap;
  // The tiles cover the branches of `webAppIconLetters`: at size 46 one letter is 20.24 px, two
  // are 16.56 and four are 11.04. Blank letters trim to nothing and give the globe, in violet
  // because the accent name is unknown. The last tile has no `accentKey`, so its own colour and
  // tint apply.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 18, paddingBottom: 24 }}
      data-testid="shared-looks"
    >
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
        </div>
        <div style={{ position: 'relative', height: 60, border: '1px dashed #c9c3e0', borderRadius: 12 }}>
          <MenuCloseScrim armed onTap={() => tap('scrim')} />
        </div>
      </div>
    </div>
  );
}
