import { type ReactNode, Suspense } from 'react';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// The card's code loads once the home's first frame is up.
const Card = lazyScreen(async () => (await import('./KittenHomeHealthCard')).KittenHomeHealthCard);

/** The kitten-health card's place among the home cards, under the kittens card. */
export function HealthHomeCard(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Card />
    </Suspense>
  );
}
