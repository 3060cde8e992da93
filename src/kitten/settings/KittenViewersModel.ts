import type { LocalizedText } from '@/core/i18n/t';
import { isJsonObject } from '@/core/json';
import type { ChatUser } from '@/net/ChatUser';
import type { KittenTrackerApi } from '../tracker/kittenTrackerDeps';
import { ViewVersion } from '../ViewVersion';

const viewersPath = '/api/tractive/admin/viewers';

export const kittenViewerTexts = {
  saved: { en: 'Viewer list updated', hu: 'Nézőlista frissítve' },
  saveFailed: { en: 'Could not save viewer list', hu: 'Nem sikerült menteni a nézőlistát' },
  loadFailed: { en: 'Could not load viewers', hu: 'Nem sikerült betölteni a nézőket' },
} as const satisfies Record<string, LocalizedText>;

/**
 * Who the founder can name as a viewer: every user but bots and the signed-in user, by display
 * name in plain code-unit order (upper-case letters before lower-case ones).
 */
export function viewerCandidates(users: readonly ChatUser[], meId: string | undefined): ChatUser[] {
  return users
    .filter((u) => !u.isBot && u.id !== meId)
    .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}

type Deps = Readonly<{
  api: Pick<KittenTrackerApi, 'get' | 'send'>;
  toast(text: LocalizedText, kind: 'success' | 'error'): void;
}>;

/**
 * The viewer page's state: the ids loaded from the server (kept even for users not listed, so
 * a save sends them back unchanged), the ticks since, and the load and save in flight. Save is
 * offered only after a load succeeded: a save after a failed one would replace the server's
 * list with the few ids ticked here.
 */
export class KittenViewersModel {
  loading = true;
  saving = false;
  loaded = false;
  loadFailed = false;
  viewerIds = new Set<string>();
  private readonly view = new ViewVersion();

  private readonly deps: Deps;
  private mounted = true;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  subscribe = this.view.subscribe;
  getVersion = this.view.get;

  /** Bumped on every change the view shows. */
  get version(): number {
    return this.view.get();
  }

  private changed(): void {
    this.view.bump();
  }

  dispose(): void {
    this.mounted = false;
    this.view.clear();
  }

  get canSave(): boolean {
    return this.loaded && !this.loading && !this.saving;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    this.changed();
    try {
      const answer = await this.deps.api.get(viewersPath);
      const list = isJsonObject(answer) ? answer.viewerUserIds : undefined;
      const ids = Array.isArray(list) ? list.map((v) => String(v)) : [];
      if (!this.mounted) return;
      this.viewerIds = new Set(ids);
      this.loaded = true;
    } catch {
      if (!this.mounted) return;
      this.loadFailed = true;
    }
    this.loading = false;
    this.changed();
  }

  toggle(id: string, checked: boolean): void {
    const next = new Set(this.viewerIds);
    if (checked) next.add(id);
    else next.delete(id);
    this.viewerIds = next;
    this.changed();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.changed();
    try {
      await this.deps.api.send('PUT', viewersPath, { viewerUserIds: [...this.viewerIds] });
      if (this.mounted) this.deps.toast(kittenViewerTexts.saved, 'success');
    } catch {
      if (this.mounted) this.deps.toast(kittenViewerTexts.saveFailed, 'error');
    }
    if (!this.mounted) return;
    this.saving = false;
    this.changed();
  }
}
