import type { FeedbackTicket } from './FeedbackTicket';

const maxTitleChars = 90;

/** The summary once the server wrote one; until then the body on one line, cut at 90 characters. */
export function ticketFallbackTitle(ticket: Pick<FeedbackTicket, 'summary' | 'body'>): string {
  const summary = ticket.summary?.trim() ?? '';
  if (summary !== '') return summary;
  const oneLine = ticket.body.replace(/\s+/g, ' ').trim();
  return oneLine.length > maxTitleChars ? `${oneLine.slice(0, maxTitleChars - 3)}…` : oneLine;
}
