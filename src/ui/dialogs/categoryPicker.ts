/** What the picker answers for its new-category row. */
export const newCategoryPick = '__new__';

export type CategoryPickerOption = Readonly<{
  id: string;
  title: string;
  subtitle: string;
  /** Empty: the placeholder tile. */
  imageUrl: string;
  enabled: boolean;
}>;

/** The option tints, taken in turn: the i-th option has tint i mod 5. */
export const categoryPastels: readonly string[] = ['#EDE9FF', '#E6F7F2', '#FDEAF2', '#FFF3E0', '#E8F2FE'];

export const categoryPastelAt = (index: number): string =>
  categoryPastels[
    ((index % categoryPastels.length) + categoryPastels.length) % categoryPastels.length
  ] as string;
