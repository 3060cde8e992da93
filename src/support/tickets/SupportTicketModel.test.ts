/*
 * Drives SupportTicketModel without a page, with recorders in place of its requests, dialog,
 * toasts and close, and a fixed clock. In what setup returns, events holds requests and error
 * toasts in the order they happened, asked the dialog options, and closed the result of each
 * close. Most tests load the ticket first, because the model's actions return early without one.
 */
import { describe, expect, test } from 'vitest';
import type { ShowConfirmDialogOptions } from '@/ui/dialogs/showConfirmDialog';
import type { FeedbackTicket } from './FeedbackTicket';
import { aTicket } from './fixtures';
import { SupportTicketModel } from './SupportTicketModel';

/**
 * Replacements for single requests; a name left out falls back to a successful answer.
 */
type Calls = Partial<Record<'fetchTicket' | 'resolve' | 'reopen' | 'deleteTicket', () => Promise<unknown>>>;

/**
 * An explicit undefined for answer takes the default true, so a declined dialog is set up with
 * false.
 */
function setup(calls: Calls = {}, answer: boolean | undefined = true) {
  const events: string[] = [];
  const asked: ShowConfirmDialogOptions[] = [];
  const closed: (FeedbackTicket | undefined)[] = [];
  const run =
    (name: keyof Calls, fallback: () => unknown) =>
    async (...args: unknown[]) => {
      // Recorded before the request's outcome is known, so failing calls appear too. The arguments
      // are joined by spaces, as in "resolve t1 v3.0.5-251216".
      events.push(`${name} ${args.join(' ')}`);
      return calls[name] ? calls[name]() : fallback();
    };
  const model = new SupportTicketModel({
    ticketId: 't1',
    tickets: () =>
      ({
        fetchTicket: run('fetchTicket', () => aTicket('t1')),
        resolve: run('resolve', () => aTicket('t1', { status: 'resolved' })),
        reopen: run('reopen', () => aTicket('t1', { status: 'open' })),
        deleteTicket: run('deleteTicket', () => undefined),
      }) as never,
    confirm: async (options) => {
      asked.push(options);
      return answer;
    },
    toastError: (m) => events.push(`error: ${m}`),
    close: (result) => closed.push(result),
    // Months count from 0, so this is noon on 16 December 2025 in local time, the day the expected
    // label ends with: 251216.
    now: () => new Date(2025, 11, 16, 12).getTime(),
  });
  // state is a function so that each call reads the current snapshot, not the one from setup.
  return { model, events, asked, closed, state: () => model.state.current };
}

describe('SupportTicketModel', () => {
  test('loads the ticket; a failed load shows the failure until a retry succeeds', async () => {
    let fail = true;
    const h = setup({
      fetchTicket: async () => (fail ? Promise.reject(new Error('HTTP 404')) : aTicket('t1')),
    });
    // The model starts as loading, before load() is called.
    expect(h.state().loading).toBe(true);
    await h.model.load();
    expect(h.state()).toMatchObject({ loading: false, failed: true, ticket: undefined });
    fail = false;
    await h.model.load();
    expect(h.state()).toMatchObject({ loading: false, failed: false, ticket: { id: 't1' } });
  });

  test('resolve asks with the label of the day, sends exactly it and closes with the resolved ticket', async () => {
    const h = setup();
    await h.model.load();
    await h.model.confirmResolve();
    expect(h.asked[0]).toMatchObject({
      title: 'Mark as resolved?',
      message: 'This ticket will be marked resolved in version v3.0.5-251216.',
      confirmLabel: 'Mark resolved (v3.0.5-251216)',
    });
    expect(h.asked[0]?.destructive).toBeUndefined();
    // The same label as in the question: the model computes it once, before asking.
    expect(h.events).toContain('resolve t1 v3.0.5-251216');
    expect(h.closed.map((t) => t?.status)).toEqual(['resolved']);
    expect(h.state().busy).toBe(false);
  });

  test.each([
    { name: 'resolve', act: (m: SupportTicketModel) => m.confirmResolve() },
    { name: 'delete', act: (m: SupportTicketModel) => m.confirmDelete() },
  ])('a declined $name sends nothing', async ({ act }) => {
    const h = setup({}, false);
    await h.model.load();
    await act(h.model);
    // Comparing the whole list rules out an error toast as well as a request.
    expect(h.events).toEqual(['fetchTicket t1']);
    expect(h.closed).toEqual([]);
  });

  test.each([
    { name: 'resolve', call: 'resolve' as const, act: (m: SupportTicketModel) => m.confirmResolve() },
    { name: 'reopen', call: 'reopen' as const, act: (m: SupportTicketModel) => m.reopen() },
    { name: 'delete', call: 'deleteTicket' as const, act: (m: SupportTicketModel) => m.confirmDelete() },
  ])('a failed $name keeps the page and the ticket and says so', async ({ call, act }) => {
    // The computed key makes just the request under test fail; the load before it still succeeds.
    const h = setup({ [call]: () => Promise.reject(new Error('HTTP 403')) });
    await h.model.load();
    await act(h.model);
    expect(h.events.at(-1)).toBe('error: Could not save ticket');
    expect(h.closed).toEqual([]);
    // The reopen case also runs on an open ticket, since the model checks for a loaded ticket and
    // busy, not for the status.
    expect(h.state()).toMatchObject({ busy: false, ticket: { id: 't1', status: 'open' } });
  });

  test('reopen shows the reopened ticket and keeps the page; a second tap while busy does nothing', async () => {
    let release = () => {};
    const h = setup({
      reopen: () =>
        new Promise((resolve) => {
          // The promise's executor runs synchronously within the first reopen() call, so release
          // is the real resolver by the time that call returns.
          release = () => resolve(aTicket('t1', { status: 'open', body: 'again' }));
        }),
      fetchTicket: async () => aTicket('t1', { status: 'resolved' }),
    });
    await h.model.load();
    const first = h.model.reopen();
    expect(h.state().busy).toBe(true);
    // Returns at the busy check, so awaiting it ends although the first request is still pending.
    await h.model.reopen();
    release();
    await first;
    expect(h.events.filter((e) => e.startsWith('reopen'))).toHaveLength(1);
    expect(h.state().ticket).toMatchObject({ status: 'open', body: 'again' });
    expect(h.closed).toEqual([]);
  });

  test('delete asks with the destructive question and closes without a result', async () => {
    const h = setup();
    await h.model.load();
    await h.model.confirmDelete();
    expect(h.asked[0]).toMatchObject({
      title: 'Delete ticket?',
      confirmLabel: 'Delete ticket',
      destructive: true,
    });
    expect(h.events).toContain('deleteTicket t1');
    // One entry of undefined means closed once without a ticket; an empty list would mean the page
    // stayed.
    expect(h.closed).toEqual([undefined]);
  });

  test('nothing happens before a ticket is loaded', async () => {
    const h = setup();
    await h.model.confirmResolve();
    await h.model.reopen();
    await h.model.confirmDelete();
    expect(h.asked).toEqual([]);
    expect(h.events).toEqual([]);
  });

  test('a page left during a request shows no toast when it fails', async () => {
    let fail = (_e: Error) => {};
    const h = setup({ resolve: () => new Promise((_r, reject) => (fail = reject)) });
    await h.model.load();
    const running = h.model.confirmResolve();
    // The request starts a few microtasks after the call, once the confirm answer has come back.
    // Disposing earlier would end confirmResolve() at its shown check, before any request. The
    // event is pushed just before the replacement runs in the same step, so once it is seen, fail
    // is the real reject.
    for (let i = 0; i < 10 && !h.events.some((e) => e.startsWith('resolve')); i++) await Promise.resolve();
    expect(h.state().busy).toBe(true);
    h.model.dispose();
    // Rejects after the dispose: the model still catches the error, but its shown check holds back
    // the toast.
    fail(new Error('offline'));
    await running;
    expect(h.events.some((e) => e.startsWith('error'))).toBe(false);
  });
});
