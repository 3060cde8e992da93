import { describe, expect, test, vi } from 'vitest';
import { readDebugSessionDetail } from './DebugSessionEntry';
import { deleteDebugSession, openDebugSession, type RemoteDebugPage } from './remoteDebugFlows';

function page(confirm: boolean | undefined = true) {
  let mounted = true;
  const said: string[] = [];
  const sessions = {
    fetchDetail: vi.fn(async (id: string) => readDebugSessionDetail({ session: { sessionId: id } })),
    deleteSession: vi.fn(async (_id: string) => undefined),
  };
  const p = {
    isMounted: () => mounted,
    confirm: vi.fn(async (_options: unknown) => confirm),
    toastSuccess: (m: string) => said.push(`ok: ${m}`),
    toastError: (m: string) => said.push(`error: ${m}`),
    friendlyError: () => '',
    sessions: () => sessions,
    openDetail: vi.fn(async (_detail: unknown) => undefined),
  } satisfies RemoteDebugPage;
  return { p, sessions, said, close: () => (mounted = false) };
}

describe('remote debug flows', () => {
  test('a tap opens the fetched session; a failed fetch only says so', async () => {
    const s = page();
    await openDebugSession(s.p, 'ut-1');
    expect(s.p.openDetail.mock.calls[0]?.[0]).toMatchObject({ session: { sessionId: 'ut-1' }, events: [] });
    s.sessions.fetchDetail.mockRejectedValueOnce(new Error('Session missing'));
    await openDebugSession(s.p, 'ut-2');
    expect(s.said).toEqual(['error: Could not load UT debug session']);
    expect(s.p.openDetail).toHaveBeenCalledTimes(1);
  });

  test('a page closed while fetching opens nothing', async () => {
    const s = page();
    s.sessions.fetchDetail.mockImplementationOnce(async (id) => {
      s.close();
      return readDebugSessionDetail({ session: { sessionId: id } });
    });
    await openDebugSession(s.p, 'ut-1');
    expect(s.p.openDetail).not.toHaveBeenCalled();
  });

  test('delete asks with the session id; yes deletes, a failure says "Delete failed", no sends nothing', async () => {
    const s = page();
    await deleteDebugSession(s.p, 'ut-1');
    expect(s.p.confirm.mock.calls[0]?.[0]).toEqual({
      title: 'Delete UT debug session?',
      message: 'ut-1',
      confirmLabel: 'Delete',
      destructive: true,
    });
    s.sessions.deleteSession.mockRejectedValueOnce(new Error('500'));
    await deleteDebugSession(s.p, 'ut-2');
    expect(s.said).toEqual(['ok: Deleted', 'error: Delete failed']);
    const no = page(false);
    await deleteDebugSession(no.p, 'ut-1');
    expect(no.sessions.deleteSession).not.toHaveBeenCalled();
  });
});
