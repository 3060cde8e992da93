import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

/** The journal's phone and address quick references; loaded with the first page that shows them. */
export const QuickReferenceCard = lazyScreen<
  Readonly<{ profile: JournalProfileRow; onChanged: (profile: JournalProfileRow) => void }>
>(async () => (await import('./QuickReferenceCard')).QuickReferenceCard);
