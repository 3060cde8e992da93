/** The two identity numbers the kitten health header shows, and whether they are known. */
export type KittenHeaderNumbers = Readonly<{
  microchip: string | undefined;
  passport: string | undefined;
  /** The numbers are known: the card asks the server for them no more. */
  loaded: boolean;
}>;

type NumbersOf = Readonly<{ microchipNumber?: string; passportNumber?: string }>;

/**
 * The card's numbers after the screen hands it a new kitten record: a number the record changed
 * replaces the card's (a present one marks them known); one the record left as it was keeps what
 * the card may have fetched itself.
 */
export function updatedHeaderNumbers(
  card: KittenHeaderNumbers,
  previous: NumbersOf,
  next: NumbersOf,
): KittenHeaderNumbers {
  let { microchip, passport, loaded } = card;
  if (next.microchipNumber !== previous.microchipNumber) {
    microchip = next.microchipNumber;
    if (microchip !== undefined) loaded = true;
  }
  if (next.passportNumber !== previous.passportNumber) {
    passport = next.passportNumber;
    if (passport !== undefined) loaded = true;
  }
  return microchip === card.microchip && passport === card.passport && loaded === card.loaded
    ? card
    : { microchip, passport, loaded };
}
