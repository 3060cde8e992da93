/** A conversation partner has published no encryption keys. */
export class E2ePartnerKeysMissing extends Error {
  override name = 'E2ePartnerKeysMissing';

  override toString(): string {
    return 'E2ePartnerKeysMissing';
  }
}
