import { HostResult } from '../HostResult';

/** One address-book entry as the picker hands it over. */
export type PickedContact = Readonly<{
  name: string | undefined;
  phones: readonly string[];
  emails: readonly string[];
}>;

/**
 * The system contact picker. `unavailable` where the platform has none (desktop browsers have no
 * address book); an `ok` without a value when the user closed the picker without choosing.
 */
export interface ContactPicker {
  pick(): Promise<HostResult<PickedContact | undefined>>;
}

/**
 * The stand-in where the platform has no picker: it hands over the first of the contacts it was
 * given (journeys seed them), and is unavailable while it holds none.
 */
export class StandInContactPicker implements ContactPicker {
  private contacts: readonly PickedContact[] = [];

  seed(contacts: readonly PickedContact[]): void {
    this.contacts = [...contacts];
  }

  async pick(): Promise<HostResult<PickedContact | undefined>> {
    const first = this.contacts[0];
    return first === undefined ? HostResult.unavailable : HostResult.of(first);
  }
}

const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];

/** Journeys arrange the stand-in address book with "contactsSeed" ([{name, phones, emails}]). */
export function registerContactCommands(
  controls: Readonly<{
    enabled: boolean;
    register(name: string, command: (...args: unknown[]) => unknown): void;
  }>,
  standIn: StandInContactPicker,
): void {
  if (!controls.enabled) return;
  controls.register('contactsSeed', (list) => {
    const items = Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
    standIn.seed(
      items.map((c) => ({
        name: typeof c.name === 'string' ? c.name : undefined,
        phones: textList(c.phones),
        emails: textList(c.emails),
      })),
    );
    return items.length;
  });
}
