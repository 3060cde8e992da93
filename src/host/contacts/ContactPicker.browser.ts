/*
 * Asks the browser's picker for one contact and turns the raw entry, whose lists may be absent,
 * into a PickedContact. The constructor looks for the API once. Without it, pick returns the
 * fallback's result unchanged.
 */
import { HostResult } from '../HostResult';
import type { ContactPicker, PickedContact } from './ContactPicker';

type RawContact = Readonly<{ name?: readonly string[]; tel?: readonly string[]; email?: readonly string[] }>;
type ContactsManagerLike = Readonly<{
  select(properties: readonly string[], options?: { multiple?: boolean }): Promise<readonly RawContact[]>;
}>;

/**
 * Blank strings are dropped but kept ones are not trimmed: [' ', 'Ann '] gives ['Ann '], and an
 * absent list gives [].
 */
const texts = (list: readonly unknown[] | undefined): string[] =>
  (list ?? []).filter((v): v is string => typeof v === 'string' && v.trim() !== '');

/** Reads one entry of the Contact Picker API. */
function pickedContactOf(raw: RawContact): PickedContact {
  return { name: texts(raw.name)[0], phones: texts(raw.tel), emails: texts(raw.email) };
}

/** The Contact Picker API where the browser has it (Android Chrome); elsewhere the given fallback. */
export class BrowserContactPicker implements ContactPicker {
  private readonly manager: ContactsManagerLike | undefined;
  private readonly fallback: ContactPicker;

  constructor(fallback: ContactPicker, nav: Navigator = navigator) {
    this.manager = (nav as Navigator & { contacts?: ContactsManagerLike }).contacts;
    this.fallback = fallback;
  }

  async pick(): Promise<HostResult<PickedContact | undefined>> {
    if (this.manager === undefined) return this.fallback.pick();
    // Even with multiple false the API resolves to an array; a rejection is not caught here and
    // reaches pick's caller.
    const picked = await this.manager.select(['name', 'tel', 'email'], { multiple: false });
    const first = picked[0];
    return HostResult.of(first === undefined ? undefined : pickedContactOf(first));
  }
}
