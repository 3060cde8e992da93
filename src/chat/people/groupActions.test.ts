/*
 * Checks creating a group and the group info actions against fakes for the screen, the write API,
 * the conversation list and the upload. The fakes append to one shared log, and each table row
 * compares that whole log, so a missing, extra or misplaced step fails the test. A script decides
 * what the user answers and which step fails. The log holds no request bodies, so a last test
 * compares those separately.
 */
import { describe, expect, it, test } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatUser } from '@/net/ChatUser';
import { createGroup, type GroupDeps, GroupInfoActions, type GroupUi } from './groupActions';
import { fakeWriteApi } from './peopleFakes';

/**
 * A field left out means the user backs out: no name, no picked members, no confirmation, no file.
 * failWith names either a request as method and path, or 'create' for the createGroup fake.
 */
type Script = Partial<{
  name: string;
  picked: readonly string[];
  confirm: boolean;
  file: boolean;
  failWith: string;
  uploadFails: boolean;
}>;

function harness(script: Script = {}) {
  const log: string[] = [];
  const writes = fakeWriteApi({}, log);
  // The key must match the request exactly as the API fake logs it, with the path already encoded.
  if (script.failWith) writes.answers[script.failWith] = new Error('refused');
  const ui: GroupUi = {
    isMounted: () => true,
    message: (t) => {
      log.push(`message: ${t}`);
      // Taking the hint down would add its own entry. createGroup leaves the hint alone, so its
      // validation rows expect a single message.
      return () => log.push('message down');
    },
    success: (t) => log.push(`success: ${t}`),
    // Shares the "error: " prefix with errorText, so only the text tells them apart. A failed
    // create throws 'no' but must log 'Could not create the group', which proves the fixed text
    // was used.
    error: (e) => log.push(`error: ${(e as Error).message}`),
    errorText: (t) => log.push(`error: ${t}`),
    askGroupName: async () => script.name,
    pickMembers: async () => script.picked,
    // Logs the question with the display name, while the leave and photo confirmations log
    // nothing. That is why only the remove rows begin with a confirm entry.
    confirmRemove: async (n) => {
      log.push(`confirm remove ${n}`);
      return script.confirm ?? false;
    },
    confirmLeave: async () => script.confirm ?? false,
    confirmRemovePhoto: async () => script.confirm ?? false,
    pickImage: async () =>
      script.file ? { name: 'a.png', type: 'image/png', blob: new Blob(['x']) } : undefined,
    replaceWithChat: (id) => log.push(`replace chat/${id}`),
    popToFirstRoute: () => log.push('pop to first'),
    setBusy: (b) => log.push(`busy ${b}`),
  };
  const deps: GroupDeps = {
    api: writes.api,
    ui,
    conversations: {
      createGroup: async (name, ids) => {
        // Logged before the scripted failure is thrown, so the failure row still shows the attempt
        // between 'busy true' and the error.
        log.push(`createGroup ${name} ${ids.join(',')}`);
        if (script.failWith === 'create') throw new Error('no');
        return ChatConversation.fromJson({ id: 'g1', type: 'group', members: ids });
      },
      refresh: async () => {
        log.push('refresh');
      },
    },
    uploadImage: async () => {
      log.push('upload');
      if (script.uploadFails) throw new Error('upload failed');
      return { url: '/api/media/files/9' };
    },
  };
  // The id g1 gives the paths seen in the expected logs, and say always picks English, so the
  // toast texts are compared in English.
  const actions = new GroupInfoActions({ ...deps, conversationId: 'g1', say: (t) => t.en });
  return { log, writes, deps, actions };
}

describe('createGroup', () => {
  // The success row has no 'busy false': the chat replaces the screen, so the flag is cleared only
  // on failure. ' Crew ' also shows that the name is trimmed before the call.
  test.each<[string, string, string[], Script, string[]]>([
    ['blank name', '   ', ['b'], {}, ['message: Give the group a name and pick at least one member']],
    ['nobody picked', 'Crew', [], {}, ['message: Give the group a name and pick at least one member']],
    ['success', ' Crew ', ['b', 'c'], {}, ['busy true', 'createGroup Crew b,c', 'replace chat/g1']],
    [
      'failure',
      'Crew',
      ['b'],
      { failWith: 'create' },
      ['busy true', 'createGroup Crew b', 'error: Could not create the group', 'busy false'],
    ],
  ])('%s', async (_name, text, ids, script, expected) => {
    const h = harness(script);
    await createGroup(h.deps, text, new Set(ids), (t) => t.en);
    expect(h.log).toEqual(expected);
  });
});

describe('group info actions', () => {
  // The fake picker ignores this list; the ids sent come from the script's picked field.
  const candidates = [ChatUser.fromJson({ id: 'c', displayName: 'Cy' })];
  // Each row gives a title, a script, the action and the full log. 'refresh' appears only after a
  // successful change, so the failed removal and failed upload lack it. The id 'c/1' must arrive
  // as 'c%2F1', or its slash would split the path.
  test.each<[string, Script, (a: GroupInfoActions) => Promise<void>, string[]]>([
    [
      'rename to the same name still sends',
      { name: 'G' },
      (a) => a.renameGroup('G'),
      ['PATCH /api/conversations/g1', 'refresh'],
    ],
    ['rename to blanks sends nothing', { name: '   ' }, (a) => a.renameGroup('G'), []],
    ['rename cancelled', {}, (a) => a.renameGroup('G'), []],
    ['add with nothing ticked', { picked: [] }, (a) => a.addMembers(candidates), []],
    [
      'add',
      { picked: ['c'] },
      (a) => a.addMembers(candidates),
      ['POST /api/conversations/g1/members', 'refresh'],
    ],
    ['remove cancelled', {}, (a) => a.removeMember('c', 'Cy'), ['confirm remove Cy']],
    [
      'remove',
      { confirm: true },
      (a) => a.removeMember('c/1', 'Cy'),
      ['confirm remove Cy', 'DELETE /api/conversations/g1/members/c%2F1', 'refresh'],
    ],
    [
      'remove fails',
      { confirm: true, failWith: 'DELETE /api/conversations/g1/members/c' },
      (a) => a.removeMember('c', 'Cy'),
      ['confirm remove Cy', 'DELETE /api/conversations/g1/members/c', 'error: refused'],
    ],
    [
      'leave',
      { confirm: true },
      (a) => a.leaveGroup('me'),
      ['DELETE /api/conversations/g1/members/me', 'refresh', 'pop to first'],
    ],
    [
      'remove photo',
      { confirm: true },
      (a) => a.removeGroupPhoto(),
      ['PATCH /api/conversations/g1', 'refresh', 'success: Group photo removed'],
    ],
    ['no photo picked', {}, (a) => a.changeGroupPhoto(), []],
    [
      'change photo',
      { file: true },
      (a) => a.changeGroupPhoto(),
      [
        'busy true',
        'upload',
        'PATCH /api/conversations/g1',
        'refresh',
        'success: Group photo updated',
        'busy false',
      ],
    ],
    [
      'failed upload',
      { file: true, uploadFails: true },
      (a) => a.changeGroupPhoto(),
      ['busy true', 'upload', 'error: upload failed', 'busy false'],
    ],
  ])('%s', async (_name, script, run, expected) => {
    // A new harness for each row keeps log entries and scripted failures from leaking into the
    // next.
    const h = harness(script);
    await run(h.actions);
    expect(h.log).toEqual(expected);
  });

  it('sends the bodies the server expects', async () => {
    // One script answers all four actions, which are awaited in turn so the recorded bodies keep
    // this order. ' New ' is sent as 'New', removing the photo sends an empty avatarUrl, and
    // changing it sends the url the upload returned.
    const h = harness({ name: ' New ', confirm: true, picked: ['c'], file: true });
    await h.actions.renameGroup('Old');
    await h.actions.addMembers(candidates);
    await h.actions.removeGroupPhoto();
    await h.actions.changeGroupPhoto();
    expect(h.writes.calls.map((c) => c.data)).toEqual([
      { name: 'New' },
      { memberIds: ['c'] },
      { avatarUrl: '' },
      { avatarUrl: '/api/media/files/9' },
    ]);
  });
});
