import type { ReactNode } from 'react';
import { TrackerStatusBadge } from '../finder/KittenStatusViews';
import { trackerConnectionStateOf } from '../finder/kittenStatusRules';
import type { KittenPet } from '../tracker/kittenRecords';

/** The pet's tracker badge for cards: its connection state when known. */
export function PetTrackerStatusBadge(props: Readonly<{ pet: KittenPet }>): ReactNode {
  const state = trackerConnectionStateOf(props.pet);
  return state === undefined || state === 'unknown' ? null : <TrackerStatusBadge state={state} />;
}
