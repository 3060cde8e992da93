/*
 * Lays out a fixed set of loaders and small animated views in one wrapping row, mostly with a
 * caption below. The sizes and values are picked so that each branch of the loader choice shows
 * up: 39 and 40 lie on either side of the change from dots to spinner, forceLarge overrides a
 * small size, and 1.4 is clamped to a full ring.
 */
import type { ReactNode } from 'react';
import { KnockoutTextBadge } from '@/ui/painters/glyphViews';
import { LoadingIndicator } from '../LoadingIndicator';
import { FadeInChild, LiveDot, PulsingNoticePill, PulsingRedDot } from '../smallAnimatedViews';

/**
 * The const assertion keeps 'column' and 'center' as literal types, which the style prop requires;
 * as plain strings they would not type-check.
 */
const cell = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  fontSize: 11,
} as const;

/** Every loader style and small animated view side by side, for the journeys' screenshots. */
export function LoaderPreviewPanel(): ReactNode {
  // The white loaders share a coloured cell so that they stand out, and their props lead to dots,
  // spinner and ring in turn.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 18, padding: 16 }} data-testid="loader-preview">
      <span style={cell}>
        <LoadingIndicator size={24} />
        24
      </span>
      <span style={cell}>
        <LoadingIndicator size={39} />
        39
      </span>
      <span style={cell}>
        <LoadingIndicator size={40} />
        40
      </span>
      <span style={cell}>
        <LoadingIndicator size={64} />
        64
      </span>
      <span style={cell}>
        <LoadingIndicator size={24} forceLarge />
        24 large
      </span>
      <span style={cell}>
        <LoadingIndicator size={48} value={0.35} />
        35 %
      </span>
      <span style={cell}>
        <LoadingIndicator size={48} value={1.4} />
        1.4
      </span>
      <span style={{ ...cell, background: '#7c6ff0', borderRadius: 12, padding: 8, color: '#fff' }}>
        <LoadingIndicator size={20} color="#FFFFFF" />
        <LoadingIndicator size={48} color="#FFFFFF" />
        <LoadingIndicator size={40} value={0.6} color="#FFFFFF" />
        white
      </span>
      <span style={cell}>
        <LiveDot />
        live
      </span>
      <span style={cell}>
        <PulsingRedDot diameter={10} />
        red dot
      </span>
      <span
        style={{
          ...cell,
          width: 96,
          height: 64,
          justifyContent: 'flex-end',
          borderRadius: 8,
          background: 'linear-gradient(135deg, #f38fb6, #5ccbb4)',
          padding: 6,
        }}
      >
        <KnockoutTextBadge text="0:42" />
      </span>
      <FadeInChild>
        <PulsingNoticePill text="Notice" />
      </FadeInChild>
    </div>
  );
}
