/*
 * Runs the viewer list's model against a fake tracker API, with toasts collected as text. A helper
 * builds a fresh server, model and toast list for each model test, so nothing carries over. The
 * tests script the answers for the viewers path, drive load, toggle and save, then compare the PUT
 * bodies, the toasts and the flags the page reads.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { deferred, fakeTrackerApi, serverError } from '../tracker/fixtures';
import { KittenViewersModel, viewerCandidates } from './KittenViewersModel';

const user = (id: string, displayName: string, isBot = false) =>
  ChatUser.fromJson({ id, displayName, email: `${id}@x.local`, isBot });

const path = '/api/tractive/admin/viewers';

function viewers() {
  const server = fakeTrackerApi();
  const toasts: string[] = [];
  const model = new KittenViewersModel({
    api: server.api,
    toast: (text, kind) => toasts.push(`${kind}:${text.en}`),
  });
  // The server records other calls too, such as the load, so only PUT bodies are kept.
  const puts = () => server.calls.filter((c) => c.method === 'PUT').map((c) => c.body);
  return { server, model, toasts, puts };
}

describe('viewerCandidates', () => {
  test('without the signed-in user and bots; upper-case names before lower-case ones', () => {
    const users = [
      user('me', 'Alfa'),
      user('b', 'bea'),
      user('z', 'Zoli'),
      user('o', 'Oru', true),
      user('a', 'Ádám'),
    ];
    // Code units decide: Z is 90, b is 98 and Á is 193, so the accented name comes last, not first
    // as in a dictionary.
    expect(viewerCandidates(users, 'me').map((u) => u.displayName)).toEqual(['Zoli', 'bea', 'Ádám']);
  });
});

describe('KittenViewersModel', () => {
  test('loads the ids as texts; ticks change nothing until Save, which sends every id, unlisted ones too', async () => {
    const h = viewers();
    h.server.on(path, { viewerUserIds: ['gone-user', 42] });
    h.server.on(`PUT ${path}`, { viewerUserIds: [] });
    expect(h.model.canSave).toBe(false);
    await h.model.load();
    expect([...h.model.viewerIds]).toEqual(['gone-user', '42']);
    h.model.toggle('b', true);
    h.model.toggle('42', false);
    expect(h.puts()).toEqual([]);
    await h.model.save();
    // The number 42 was loaded as '42', so unticking that text removes it; 'b' comes last because
    // a Set keeps insertion order.
    expect(h.puts()).toEqual([{ viewerUserIds: ['gone-user', 'b'] }]);
    expect(h.toasts).toEqual(['success:Viewer list updated']);
  });

  test('Save pressed twice while saving sends one request', async () => {
    const h = viewers();
    // An answer without viewerUserIds counts as a loaded, empty list, so Save is open.
    h.server.on(path, {});
    const answer = deferred();
    h.server.on(`PUT ${path}`, () => answer.promise);
    await h.model.load();
    const first = h.model.save();
    await flushMicrotasks();
    expect(h.model.canSave).toBe(false);
    // Returns at once because canSave is false; had it sent a request, this await would hang, as
    // the answer is resolved only afterwards.
    await h.model.save();
    answer.resolve({});
    await first;
    expect(h.puts()).toHaveLength(1);
    expect(h.model.saving).toBe(false);
  });

  test('a failed load offers no Save (it would replace the server’s list) until a retry loads', async () => {
    const h = viewers();
    h.server.on(path, () => {
      throw serverError(path);
    });
    await h.model.load();
    expect(h.model).toMatchObject({ loading: false, loadFailed: true, canSave: false });
    // Called directly, past any disabled button, to show that the model itself refuses.
    await h.model.save();
    expect(h.puts()).toEqual([]);
    h.server.on(path, { viewerUserIds: ['a'] });
    await h.model.load();
    expect(h.model).toMatchObject({ loadFailed: false, canSave: true });
  });

  test('a failed save says so and keeps the ticks for another try', async () => {
    const h = viewers();
    h.server.on(path, { viewerUserIds: ['a'] });
    h.server.on(`PUT ${path}`, () => {
      throw serverError(path);
    });
    await h.model.load();
    h.model.toggle('b', true);
    await h.model.save();
    expect(h.toasts).toEqual(['error:Could not save viewer list']);
    expect([...h.model.viewerIds]).toEqual(['a', 'b']);
    expect(h.model.canSave).toBe(true);
  });
});
