import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { JournalRepository } from '../data/JournalRepository';
import { JournalKind } from '../journalEnums';
import type { JournalHttp } from './JournalHttp';
import { journalSyncPath } from './journalVaultKey';

const log = createLogger('JournalSyncService');

export const legacyNotesMigratedKey = 'journal_legacy_notes_migrated';

type Deps = Readonly<{
  http: JournalHttp;
  repository: Pick<JournalRepository, 'createEntry' | 'saveEntry'>;
  prefs: Pick<PreferenceStore, 'getBool' | 'setBool'>;
  push(): Promise<void>;
}>;

/** A legacy note's title (its first line) and body (the rest, or the whole text when there is no rest). */
export function legacyNoteParts(noteText: string): Readonly<{ title: string; body: string }> {
  const lines = noteText.split('\n');
  const title = (lines[0] ?? '').trim();
  const rest = lines.slice(1).join('\n').trim();
  return { title, body: rest === '' ? noteText : rest };
}

/**
 * Moves the notes of the older notes feature into the journal once: only while the server's
 * journal is still empty, and marking each moved note obsolete there. A failure leaves the
 * switch unset, so the next pass tries again.
 */
export async function migrateLegacyNotes(deps: Deps): Promise<void> {
  const { http, prefs, repository } = deps;
  if (prefs.getBool(legacyNotesMigratedKey) === true) return;
  try {
    const journal = await http.getJson(journalSyncPath, { sinceMs: 0 });
    if (isJsonObject(journal) && Array.isArray(journal.items) && journal.items.length > 0) {
      await prefs.setBool(legacyNotesMigratedKey, true);
      return;
    }
    const answer = await http.getJson('/api/notes');
    const notes = isJsonObject(answer) && Array.isArray(answer.notes) ? answer.notes : [];
    if (notes.length === 0) {
      await prefs.setBool(legacyNotesMigratedKey, true);
      return;
    }
    let moved = 0;
    for (const note of notes) {
      if (!isJsonObject(note) || note.obsolete === true) continue;
      const noteText = typeof note.text === 'string' ? note.text : '';
      if (noteText.trim() === '') continue;
      const { title, body } = legacyNoteParts(noteText);
      const entry = await repository.createEntry(JournalKind.note, title);
      await repository.saveEntry({ ...entry, body });
      moved += 1;
    }
    for (const note of notes) {
      if (!isJsonObject(note) || typeof note.id !== 'string' || note.obsolete === true) continue;
      try {
        await http.patchJson(`/api/notes/${encodeURIComponent(note.id)}`, { obsolete: true });
      } catch (error) {
        log.info(`legacy note ${note.id} not marked obsolete: ${errorText(error)}`);
      }
    }
    await prefs.setBool(legacyNotesMigratedKey, true);
    log.info(`moved ${moved} legacy note(s) into the journal`);
    await deps.push();
  } catch (error) {
    log.info(`legacy notes migration deferred: ${errorText(error)}`);
  }
}
