import {
  quickMediaOfferDismissalsProvider as dismissals,
  type QuickMediaOffer as Offer,
  quickMediaOfferProvider as offers,
} from './QuickMediaOfferNotifier';

/** The screenshot (or copied image) offered above a conversation's composer. */
export type QuickMediaOffer = Offer;
/** The current offer, with the dismissals of the last 10 minutes. */
export const quickMediaOfferDismissalsProvider = dismissals;
/** Looks for a fresh screenshot; a conversation screen watches it while it shows. */
export const quickMediaOfferProvider = offers;
