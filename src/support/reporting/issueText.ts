import { RequestError } from '@/net/RequestError';

/** The error's text form: our request errors and other Errors as "Name: message". */
export function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof RequestError) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return '';
  }
}
