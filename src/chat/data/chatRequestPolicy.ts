/*
 * Tells the request layer which failed chat requests are soft, and which of those also count as
 * noise when nobody catches them. A failed send is soft but is left out of the noise list, so an
 * uncaught one still stands out.
 */
import type { RequestError } from '@/net/RequestError';
import { RequestErrorChecks as c } from '@/net/RequestErrorChecks';
import type { RequestPolicy } from '@/net/requestPolicy';

/**
 * Matches `/api/conversations/c1/messages`, with or without a final slash, but not
 * `/messages/search` below it.
 */
const messagesPath = /^\/api\/conversations\/[^/]+\/messages\/?$/;

const isSoftMessageSendFailure = (e: RequestError): boolean =>
  messagesPath.test(c.path(e)) && c.method(e) === 'POST' && c.fiveXxOrNetwork(e);

const isSoftMessagePageFailure = (e: RequestError): boolean =>
  messagesPath.test(c.path(e)) && c.method(e) === 'GET' && c.fiveXxOrNetwork(e);

/**
 * Any method counts here, and the status check is the gateway one, not the wider 5xx check the
 * other rules use.
 */
const isSoftConversationStateFailure = (e: RequestError): boolean => {
  const p = c.path(e);
  return (
    p.includes('/api/conversations/') &&
    (p.endsWith('/prefs') || p.endsWith('/me-state')) &&
    (c.isGatewayStatus(e) || c.isNetworkFailure(e))
  );
};

const isSoftConversationListFailure = (e: RequestError): boolean =>
  c.path(e) === '/api/conversations' && c.method(e) === 'GET' && c.fiveXxOrNetwork(e);

/** Sends, pages, the list and per-conversation state are expected to fail during outages. */
export const chatRequestPolicy: RequestPolicy = {
  softFailures: [
    isSoftMessageSendFailure,
    isSoftMessagePageFailure,
    isSoftConversationStateFailure,
    isSoftConversationListFailure,
  ],
  // Reloads that escape uncaught during an outage are not crashes.
  uncaughtNoise: [isSoftConversationListFailure, isSoftConversationStateFailure, isSoftMessagePageFailure],
};
