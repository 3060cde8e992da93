import { RequestError, serverErrorText } from './RequestError';
import { RequestErrorChecks } from './RequestErrorChecks';

/**
 * Why a sign-in, registration or second-factor step failed, as the sign-in view tells the user:
 * - refused: the server said no (401): wrong password, wrong code, an expired challenge;
 * - accountLocked / accountInactive: the account exists but may not sign in now;
 * - updateRequired: this build is below the server's minimum (426);
 * - badAnswer: the server's answer could not be read; nothing was stored;
 * - unreachable: no answer (network failure, time-out, network paused);
 * - failed: any other error answer.
 */
export type SignInFailure =
  'refused' | 'accountLocked' | 'accountInactive' | 'updateRequired' | 'badAnswer' | 'unreachable' | 'failed';

export class SignInError extends Error {
  override name = 'SignInError';
  readonly kind: SignInFailure;
  readonly status: number | undefined;
  /** The server's own `{"error"}` text, when it sent one; the view shows it for refusals. */
  readonly serverText: string | undefined;

  constructor(
    init: Readonly<{
      kind: SignInFailure;
      message: string;
      status?: number;
      serverText?: string;
      cause?: unknown;
    }>,
  ) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.status = init.status;
    this.serverText = init.serverText;
  }
}

const fallbackText: Record<SignInFailure, string> = {
  refused: 'Invalid email or password',
  accountLocked: 'Account is locked',
  accountInactive: 'Account is not active',
  updateRequired: 'This version of the app is no longer supported',
  badAnswer: 'The server sent an answer that could not be read',
  unreachable: 'The server could not be reached',
  failed: 'Sign-in failed',
};

function kindOf(error: RequestError, text: string | undefined): SignInFailure {
  const status = error.status;
  if (status === 401) return 'refused';
  if (status === 423 || (status === 403 && text !== undefined && /lock/i.test(text))) return 'accountLocked';
  if (status === 403) return 'accountInactive';
  if (status === 426) return 'updateRequired';
  if (status !== undefined && status >= 200 && status < 300) return 'badAnswer';
  if (RequestErrorChecks.isNetworkFailure(error)) return 'unreachable';
  return 'failed';
}

/** A failed sign-in request as a sign-in error; the message is the server's text when there is one. */
export function signInErrorOf(thrown: unknown): SignInError {
  if (thrown instanceof SignInError) return thrown;
  if (!(thrown instanceof RequestError)) {
    return new SignInError({ kind: 'failed', message: fallbackText.failed, cause: thrown });
  }
  const serverText = serverErrorText(thrown);
  const kind = kindOf(thrown, serverText);
  const shown = kind === 'badAnswer' || kind === 'unreachable' ? undefined : serverText;
  return new SignInError({
    kind,
    message: shown ?? fallbackText[kind],
    status: thrown.status,
    serverText,
    cause: thrown,
  });
}

/** A sign-in answer that is not what the server must send. */
export function badSignInAnswer(reason: string): SignInError {
  return new SignInError({ kind: 'badAnswer', message: `${fallbackText.badAnswer}: ${reason}` });
}
