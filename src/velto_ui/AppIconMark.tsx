import { type ReactNode, useId } from 'react';

/** The app's icon mark (chat bubble on the brand gradient), sized by the caller's class. */
export function AppIconMark(props: Readonly<{ className?: string }>): ReactNode {
  // Each instance needs its own gradient id: two marks on one page must not share one.
  const gradient = `pv-mark-${useId().replace(/:/g, '')}`;
  return (
    <svg className={props.className} viewBox="0 0 72 72" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="var(--pv-color-accent-teal)" />
          <stop offset="0.55" stopColor="var(--pv-color-primary)" />
          <stop offset="1" stopColor="var(--pv-color-accent-pink)" />
        </linearGradient>
      </defs>
      <rect width="72" height="72" rx="20" fill={`url(#${gradient})`} />
      <path
        d="M20 24c0-3.3 2.7-6 6-6h20c3.3 0 6 2.7 6 6v14c0 3.3-2.7 6-6 6H33l-9 8v-8h-0c-2.2 0-4-1.8-4-4z"
        fill="var(--pv-color-on-primary)"
      />
      <circle cx="29" cy="31" r="2.6" fill="var(--pv-color-primary)" />
      <circle cx="36" cy="31" r="2.6" fill="var(--pv-color-primary)" />
      <circle cx="43" cy="31" r="2.6" fill="var(--pv-color-primary)" />
    </svg>
  );
}
