/*
 * Runs ProfileScreenModel against in-memory fakes and checks what reaches the server, the session,
 * the toasts and the dialogs. setUp builds the model with dialogs that answer from fixed values
 * and with lists that record each request, upload, toast and refusal. The fakes read failNext and
 * the biometric fields only when the model calls them, so a test sets these after setUp and before
 * the model method. The model's methods are awaited before the lists are read, since the requests
 * and state changes happen across several awaits.
 */
import { describe, expect, test } from 'vitest';
import type { AvatarFile } from '@/account/accountPorts';
import { anAccountUser, FakeAccountSession, FakeBiometric } from '@/account/accountStandIns';
import type { PickedFile } from '@/host/files/FilePicker';
import { aRequestError } from '@/net/fixtures';
import type { ProfileChange } from './ProfileApi';
import { type PasswordChange, ProfileScreenModel, type ProfileUi } from './ProfileScreenModel';

const photo: PickedFile = { name: 'me.png', type: 'image/png', blob: new Blob(['png']) };
/**
 * Name and type differ from the picked photo, so an upload equal to this shows that the crop
 * result is sent and not the original pick.
 */
const cropped: AvatarFile = {
  fileName: 'avatar_crop_1.jpg',
  mimeType: 'image/jpeg',
  blob: new Blob(['jpg']),
};

/**
 * A left-out answer plays a dismissed dialog: the pickers give undefined, and the confirm question
 * falls back to false.
 */
type Answers = Partial<{
  picked: PickedFile;
  cropped: AvatarFile;
  confirm: boolean;
  name: string;
  password: PasswordChange;
  biometricPassword: string;
}>;

/**
 * Wires a fresh model to fresh fakes, so no test sees another's requests or toasts. The starting
 * user matters to the cases below: the name 'Anna' and the voice 'female' are the "no change"
 * values, and '/a.jpg' is the photo already set.
 */
function setUp(answers: Answers = {}) {
  const session = new FakeAccountSession(
    anAccountUser({ displayName: 'Anna', voiceSex: 'female', avatarUrl: '/a.jpg' }),
  );
  const biometric = new FakeBiometric();
  // Profile updates and password changes share one list in call order, so comparing the whole list
  // also shows that no other request went out. Entries are added before a planned failure is
  // thrown, so refused requests are listed too.
  const sent: (ProfileChange | { password: string; currentPassword: string })[] = [];
  const uploads: AvatarFile[] = [];
  // Each error works once: the fake takes it, clears the field and then throws, so a later call
  // succeeds. `update` serves both api methods, `upload` only the file upload.
  const failNext: { update?: unknown; upload?: unknown } = {};
  const toasts: string[] = [];
  // What the open dialog showed under a field: it stays open then, with the typed values.
  const refusals: unknown[] = [];
  const api = {
    update: async (change: ProfileChange) => {
      sent.push(change);
      const e = failNext.update;
      failNext.update = undefined;
      if (e) throw e;
      // Plays the server's reply: the session user with the change laid over it. The `in` test
      // looks at whether the key is present and not at its value, so a removal with '' comes back
      // as '' instead of falling back to '/a.jpg'.
      return {
        ...session.currentUser.get(),
        ...change,
        avatarUrl: 'avatarUrl' in change ? change.avatarUrl : '/a.jpg',
      };
    },
    changePassword: async (password: string, currentPassword: string) => {
      // The new password is the first argument and the current one the second; named fields here
      // make a swap of the two strings show up in the comparison.
      sent.push({ password, currentPassword });
      const e = failNext.update;
      failNext.update = undefined;
      if (e) throw e;
    },
  };
  const upload = {
    uploadFile: async (file: AvatarFile) => {
      uploads.push(file);
      const e = failNext.upload;
      failNext.upload = undefined;
      if (e) throw e;
      // The model must carry this address from the upload into the profile update, which is how
      // the tests link the two calls.
      return { url: '/api/media/files/new' };
    },
  };
  const ui: ProfileUi = {
    pickImage: async () => answers.picked,
    openCrop: async () => answers.cropped,
    confirmRemoveAvatar: async () => answers.confirm ?? false,
    // Submits once and then closes, whatever the reply, so a refused value is not typed again.
    // Without an answer submit is never called, as when the user dismisses the dialog. The text is
    // passed on as given, without trimming.
    askDisplayName: async (_current, submit) => {
      if (answers.name === undefined) return;
      const refused = await submit(answers.name);
      if (refused !== undefined) refusals.push(refused);
    },
    askPasswordChange: async (submit) => {
      if (answers.password === undefined) return;
      const refused = await submit(answers.password);
      if (refused !== undefined) refusals.push(refused);
    },
    askBiometricPassword: async () => answers.biometricPassword,
    // The prefix keeps both kinds of toast in one ordered list, so a test can tell an error from a
    // success and spot an extra one.
    success: (text) => toasts.push(`success: ${text}`),
    error: (text) => toasts.push(`error: ${text}`),
  };
  const model = new ProfileScreenModel({ api, session, biometric, upload, ui });
  return {
    model,
    session,
    biometric,
    sent,
    uploads,
    failNext,
    toasts,
    refusals,
    // A function, so each call reads the snapshot of that moment and not the one from set-up.
    state: () => model.state.current,
  };
}

describe('ProfileScreenModel', () => {
  // Follows the whole chain: pick, crop, upload, update with the returned address, then publishing
  // the user that the update returned. Busy must be false again at the end, because a true value
  // would make the next changeAvatar return at once.
  test('a picked and cropped photo is uploaded, set as avatar and published', async () => {
    const { model, sent, uploads, session, toasts, state } = setUp({ picked: photo, cropped });
    const running = model.changeAvatar();
    await running;
    expect(uploads).toEqual([cropped]);
    expect(sent).toEqual([{ avatarUrl: '/api/media/files/new' }]);
    expect(session.currentUser.get()?.avatarUrl).toBe('/api/media/files/new');
    expect(toasts).toEqual(['success: Profile photo updated']);
    expect(state().busy).toBe(false);
  });

  // The first case stops after pickImage, the second after openCrop. Both return before busy is
  // set, so there is nothing to reset.
  test.each([
    { name: 'nothing picked', answers: {} },
    { name: 'the crop cancelled', answers: { picked: photo } },
  ])('$name sends nothing', async ({ answers }) => {
    const { model, sent, uploads } = setUp(answers);
    await model.changeAvatar();
    expect(uploads).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('a failed upload shows an error, keeps the user and clears busy', async () => {
    const { model, sent, session, toasts, failNext, state } = setUp({ picked: photo, cropped });
    // The throw comes from uploadFile, before the profile update is tried, so no request is
    // recorded and no user is published.
    failNext.upload = aRequestError({ status: 500 });
    await model.changeAvatar();
    expect(sent).toEqual([]);
    expect(session.published).toEqual([]);
    // One toast exactly: the failure must not be followed by the success text or be reported
    // twice.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^error: /);
    expect(state().busy).toBe(false);
  });

  test('removing the photo asks first and then sends an empty text, not null', async () => {
    const declined = setUp({ confirm: false });
    await declined.model.removeAvatar();
    expect(declined.sent).toEqual([]);
    const confirmed = setUp({ confirm: true });
    await confirmed.model.removeAvatar();
    expect(confirmed.sent).toEqual([{ avatarUrl: '' }]);
    // A successful removal is silent; only a photo change adds a success toast on top of the
    // shared update step.
    expect(confirmed.toasts).toEqual([]);
  });

  // The user starts with 'female', so choosing it again is no change. null is a real choice that
  // clears the voice and has to be sent, not mistaken for a missing value.
  test.each([
    { value: 'female' as const, sends: false },
    { value: 'male' as const, sends: true },
    { value: null, sends: true },
  ])('choosing voice $value sends: $sends', async ({ value, sends }) => {
    const { model, sent } = setUp();
    await model.setVoiceSex(value);
    expect(sent).toEqual(sends ? [{ voiceSex: value }] : []);
  });

  // undefined dismisses the dialog and 'Anna' equals the current name; both end without a request
  // or a refusal. Only 'Anna K.' gets through to the server.
  test.each([
    { name: undefined, sends: false },
    { name: 'Anna', sends: false },
    { name: 'Anna K.', sends: true },
  ])('display name $name sends: $sends', async ({ name, sends }) => {
    const { model, sent, session, refusals } = setUp({ name });
    await model.changeDisplayName();
    expect(sent).toEqual(sends ? [{ displayName: name }] : []);
    expect(refusals).toEqual([]);
    // The new name reaches the session through the user in the server's reply, not straight from
    // the typed text.
    if (sends) expect(session.currentUser.get()?.displayName).toBe(name);
  });

  // The blank check runs before the comparison with the current name and before any request, so
  // the refusal comes from the model itself.
  test('a blank display name sends nothing and is refused at the field, not saved silently', async () => {
    const { model, sent, refusals, toasts } = setUp({ name: '' });
    await model.changeDisplayName();
    expect(sent).toEqual([]);
    expect(refusals).toEqual(['Enter a display name']);
    expect(toasts).toEqual([]);
  });

  test("a refused display name keeps the session user and shows the server's text in the dialog", async () => {
    const { model, failNext, session, toasts, refusals } = setUp({ name: 'Bob' });
    // Dialog edits hand the failure text back to the open dialog, unlike photo and voice changes,
    // which show an error toast. That is why the toast list stays empty here.
    failNext.update = aRequestError({ status: 400, data: { error: 'Display name is too long' } });
    await model.changeDisplayName();
    expect(session.currentUser.get()?.displayName).toBe('Anna');
    expect(refusals).toEqual(['Display name is too long']);
    expect(toasts).toEqual([]);
  });

  test('a password change sends both passwords, re-saves an enabled biometric login, and toasts', async () => {
    // The spaces round the new password are deliberate: they must arrive unchanged both at the
    // server and in the saved biometric login, or the two would differ.
    const { model, sent, biometric, toasts, session, refusals } = setUp({
      password: { currentPassword: 'old-pass-1', newPassword: ' new pass 2 ' },
    });
    // Saved credentials make biometric sign-in count as enabled, which is the condition for saving
    // again after the change.
    biometric.saved = { email: 'anna@example.org', password: 'old-pass-1' };
    await model.changePassword();
    expect(sent).toEqual([{ password: ' new pass 2 ', currentPassword: 'old-pass-1' }]);
    expect(biometric.saved).toEqual({ email: 'anna@example.org', password: ' new pass 2 ' });
    // Changing a password returns no user, so nothing may be published.
    expect(session.published).toEqual([]);
    expect(refusals).toEqual([]);
    expect(toasts).toEqual(['success: Password changed']);
  });

  // Shows how a refusal finds its field. Status 403 points to 'current'. The 400 text does not
  // contain the word "current", so it goes to 'next'. An empty new password is refused before any
  // request, so that case needs no server error.
  test.each([
    {
      name: 'a wrong current password',
      change: { currentPassword: 'wrong', newPassword: 'new-pass-2' },
      error: aRequestError({ status: 403, data: { error: 'Current password is incorrect' } }),
      refusal: { field: 'current', message: 'Current password is incorrect' },
    },
    {
      name: 'a short new password',
      change: { currentPassword: 'old-pass-1', newPassword: 'short' },
      error: aRequestError({ status: 400, data: { error: 'Password must be at least 8 characters' } }),
      refusal: { field: 'next', message: 'Password must be at least 8 characters' },
    },
    {
      name: 'no new password',
      change: { currentPassword: 'old-pass-1', newPassword: '' },
      error: undefined,
      refusal: { field: 'next', message: 'Enter a new password' },
    },
  ])('$name is refused at its field and leaves the saved biometric login alone', async (c) => {
    const { model, biometric, failNext, toasts, refusals } = setUp({ password: c.change });
    biometric.saved = { email: 'anna@example.org', password: 'old-pass-1' };
    failNext.update = c.error;
    await model.changePassword();
    // The biometric login follows only a password the server accepted; otherwise it would hold one
    // that cannot sign in.
    expect(biometric.saved.password).toBe('old-pass-1');
    expect(refusals).toEqual([c.refusal]);
    expect(toasts).toEqual([]);
  });

  test('turning biometric sign-in on checks the user, asks the password once and saves it', async () => {
    const { model, biometric, toasts, state } = setUp({ biometricPassword: 'secret-pass' });
    // Enabled starts as false because nothing is saved yet, so the true value further down can
    // only come from setBiometric.
    await model.loadBiometricState();
    expect(state()).toMatchObject({ biometricSupported: true, biometricEnabled: false });
    await model.setBiometric(true);
    expect(biometric.reasons).toEqual(['Confirm your identity to enable biometric sign-in']);
    expect(biometric.saved).toEqual({ email: 'anna@example.org', password: 'secret-pass' });
    expect(state().biometricEnabled).toBe(true);
    expect(toasts).toEqual(['success: Biometric sign-in enabled']);
    // Turning off goes straight to clearing the credentials, with no identity check and no
    // password question.
    await model.setBiometric(false);
    expect(biometric.saved).toBeUndefined();
    expect(state().biometricEnabled).toBe(false);
  });

  // Each row fails at one step only: the first has a usable password but a failed check, the
  // second a passed check but an empty password. So either guard is shown to stop the save by
  // itself.
  test.each([
    { name: 'a failed check', verdict: false, password: 'p' },
    { name: 'an empty password', verdict: true, password: '' },
  ])('turning biometric sign-in on stops after $name', async ({ verdict, password }) => {
    const { model, biometric, state } = setUp({ biometricPassword: password });
    biometric.verdict = verdict;
    await model.setBiometric(true);
    expect(biometric.saved).toBeUndefined();
    expect(state().biometricEnabled).toBe(false);
  });

  test('an unsupported device never asks whether it is enabled', async () => {
    const { model, biometric, state } = setUp();
    biometric.supported = false;
    // Credentials are present on purpose: if the model asked, the answer would be enabled. A false
    // value shows that the support check comes first.
    biometric.saved = { email: 'x', password: 'y' };
    await model.loadBiometricState();
    expect(state()).toMatchObject({ biometricSupported: false, biometricEnabled: false });
  });
});
