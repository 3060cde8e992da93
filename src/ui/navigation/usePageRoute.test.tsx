// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, test } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { AppRoute, routeExitMs } from './AppRoute';
import { appScreen } from './AppScreen';
import { pushAppRoute } from './pushAppRoute';
import { usePageCovered } from './usePageRoute';

// Unmounts what each test rendered, so a view left in the document cannot answer the next test's
// text queries.
afterEach(cleanup);

function Watching(): ReactNode {
  return <p>{usePageCovered() ? 'covered' : 'on top'}</p>;
}

test('a dialog over a page leaves it on top; another page covers it until it is popped', async () => {
  const fake = fakeShellHost();
  const { run, ctx } = renderShell(shellContainer(fake));
  run((c) =>
    pushAppRoute(
      c,
      appScreen('GalleryScreen', () => <Watching />),
      { animate: false },
    ),
  );
  expect(screen.getByText('on top')).toBeTruthy();

  // The dialog reaches the page observer as a route of another kind, and the page under it still
  // reads "on top".
  run(() => void ctx.navigator.push(new AppRoute({ kind: 'dialog', render: () => <p>A dialog</p> })));
  expect(screen.getByText('A dialog')).toBeTruthy();
  expect(screen.getByText('on top')).toBeTruthy();
  run(() => ctx.navigator.pop());
  // The popped dialog leaves over `routeExitMs.dialog` on the fake clock, so time is moved past
  // that exit before the next page is pushed.
  await act(() => fake.clock.advance(routeExitMs.dialog));

  run((c) =>
    pushAppRoute(
      c,
      appScreen('GalleryScreen', () => <h1>Another page</h1>),
      { animate: false },
    ),
  );
  // Finding this text also shows that the covered page stays mounted under the new one and has
  // rendered again.
  expect(screen.getByText('covered')).toBeTruthy();
  run(() => ctx.navigator.pop());
  expect(screen.getByText('on top')).toBeTruthy();
});
