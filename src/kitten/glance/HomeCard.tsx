import { type ReactNode, Suspense } from 'react';
import { useMountsNow } from '@/ui/navigation/firstFrame';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// The cards' code (and the tracker's it reads) loads once the home's first frame is up.
const Card = lazyScreen(async () => (await import('./KittensHomeCard')).KittensHomeCard);
const HealthCard = lazyScreen(async () => (await import('./KittenHomeHealthCard')).KittenHomeHealthCard);

/**
 * The kittens card's place among the home cards, with the classic layout's kitten-health pair
 * right under it; each empty until its code is in.
 */
export function HomeCard(): ReactNode {
  const cardMounts = useMountsNow(Card);
  const healthMounts = useMountsNow(HealthCard);
  return (
    <>
      <Suspense fallback={null}>{cardMounts && <Card />}</Suspense>
      <Suspense fallback={null}>{healthMounts && <HealthCard />}</Suspense>
    </>
  );
}
