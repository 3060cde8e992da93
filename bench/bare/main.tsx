/**
 * The start-up benchmark's yardstick: a minimal React 19 sign-in form and nothing else, built
 * with the app's Vite and served by the same development server.
 */
import { type FormEvent, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Keeps the two fields and the error text in React state and posts the fields as JSON to the login
 * endpoint, showing an alert when the answer is a refusal.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the state.
    event.preventDefault();
    const answer = await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // Any status outside 200 to 299 shows the message; a later success clears it.
    setError(answer.ok ? '' : 'Sign-in failed');
  };
  return (
    <form onSubmit={submit}>
      <h1>Sign in</h1>
      <label>
        Email
        <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      {error ? <p role="alert">{error}</p> : null}
      <button type="submit">Sign in</button>
    </form>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <SignIn />
    </StrictMode>,
  );
