import { t } from '@/core/i18n/t';
import { RequestError } from '@/net/RequestError';

/**
 * What the error panel says under "This page could not be loaded": no connection when the
 * device is offline or the relay itself could not be asked; otherwise the site could not be reached.
 */
export function pageLoadFailureText(
  url: string,
  failure: Readonly<{ offline: boolean; ticketError: unknown }>,
): string {
  const e = failure.ticketError;
  const noAnswer = e instanceof RequestError && e.status === undefined && e.kind !== 'cancel';
  if (failure.offline || noAnswer) return t({ en: 'No connection', hu: 'Nincs kapcsolat' });
  let host = '';
  try {
    host = new URL(url).host;
  } catch {
    host = '';
  }
  return host === ''
    ? t({ en: 'The site could not be reached', hu: 'Az oldal nem érhető el' })
    : t({ en: `${host} could not be reached`, hu: `${host} nem érhető el` });
}
