import { JournalProfileRow as ProfileRow } from '@/journal/data/JournalProfileRow';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

/** The journal's profile row (phone and address), which the quick references show and change. */
export const JournalProfileRow = ProfileRow;
export type JournalProfileRow = ProfileRow;

/** The journal's phone and address quick references; loaded with the first page that shows them. */
export const QuickReferenceCard = lazyScreen<
  Readonly<{ profile: JournalProfileRow; onChanged: (profile: JournalProfileRow) => void }>
>(async () => (await import('./QuickReferenceCard')).QuickReferenceCard);
