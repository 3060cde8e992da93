import { type ReactNode, Suspense } from 'react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// The card's code (and the tracker's it reads) loads once the home's first frame is up.
const Card = lazyScreen(async () => (await import('./KittensHomeCard')).KittensHomeCard);

/** The kittens card's place among the home cards; empty until its code is in. */
export function HomeCard(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Card />
    </Suspense>
  );
}
