/** A token this close to its expiry already counts as expired, so a request never races it. */
export const accessTokenMarginMs = 60_000;
