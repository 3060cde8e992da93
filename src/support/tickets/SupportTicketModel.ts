import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ShowConfirmDialogOptions } from '@/ui/dialogs/showConfirmDialog';
import { ScreenState } from '@/ui/screenState/ScreenState';
import type { FeedbackTicket } from './FeedbackTicket';
import type { FeedbackTicketsNotifier } from './FeedbackTicketsNotifier';
import { resolveVersionLabel } from './ticketVersionLabels';

const log = createLogger('SupportTicketScreen');

export type SupportTicketSnapshot = Readonly<{
  ticket: FeedbackTicket | undefined;
  loading: boolean;
  failed: boolean;
  /** From the start of a resolve, reopen or delete request to its end. */
  busy: boolean;
}>;

export type SupportTicketDeps = Readonly<{
  ticketId: string;
  tickets: () => Pick<FeedbackTicketsNotifier, 'fetchTicket' | 'resolve' | 'reopen' | 'deleteTicket'>;
  confirm: (options: ShowConfirmDialogOptions) => Promise<boolean | undefined>;
  toastError: (message: string) => void;
  /** Closes the page; a resolve closes it with the changed ticket. */
  close: (result?: FeedbackTicket) => void;
  now: () => number;
}>;

export const couldNotSaveTicketText = () => t({ en: 'Could not save ticket', hu: 'Nem sikerült menteni' });

export const resolveButtonLabel = (label: string) =>
  `${t({ en: 'Mark resolved (', hu: 'Megoldottnak jelölés (' })}${label})`;

/** One ticket's page: its load, and the founder's resolve, reopen and delete. */
export class SupportTicketModel {
  readonly state = new ScreenState<SupportTicketSnapshot>({
    ticket: undefined,
    loading: true,
    failed: false,
    busy: false,
  });
  private readonly deps: SupportTicketDeps;

  constructor(deps: SupportTicketDeps) {
    this.deps = deps;
  }

  private get shown(): boolean {
    return this.state.shown;
  }

  /** Also brings the shared list up to date with the server's copy. */
  async load(): Promise<void> {
    this.state.update({ loading: true, failed: false });
    try {
      const ticket = await this.deps.tickets().fetchTicket(this.deps.ticketId);
      this.state.update({ ticket });
    } catch (error) {
      log.warn(`load failed: ${errorText(error)}`);
      this.state.update({ failed: true });
    } finally {
      this.state.update({ loading: false });
    }
  }

  /** The label of the day, asked for and then sent as it was shown. */
  async confirmResolve(): Promise<void> {
    const { ticket, busy } = this.state.current;
    if (busy || !ticket) return;
    const label = resolveVersionLabel(this.deps.now());
    const yes = await this.deps.confirm({
      title: t({ en: 'Mark as resolved?', hu: 'Megoldottnak jelölöd?' }),
      message: `${t({
        en: 'This ticket will be marked resolved in version ',
        hu: 'A jegy megoldott lesz ebben a verzióban: ',
      })}${label}.`,
      confirmLabel: resolveButtonLabel(label),
      icon: 'checkCircle',
    });
    if (yes !== true || !this.shown) return;
    await this.change('resolve', async () => {
      const resolved = await this.deps.tickets().resolve(ticket.id, label);
      if (this.shown) this.deps.close(resolved);
    });
  }

  /** No question asked; the page stays and shows the ticket open again. */
  async reopen(): Promise<void> {
    const { ticket, busy } = this.state.current;
    if (busy || !ticket) return;
    await this.change('reopen', async () => {
      const reopened = await this.deps.tickets().reopen(ticket.id);
      this.state.update({ ticket: reopened });
    });
  }

  async confirmDelete(): Promise<void> {
    const { ticket, busy } = this.state.current;
    if (busy || !ticket) return;
    const yes = await this.deps.confirm({
      title: t({ en: 'Delete ticket?', hu: 'Törlöd a jegyet?' }),
      message: t({
        en: 'This permanently removes the ticket from the list. It will not be marked resolved.',
        hu: 'A jegy véglegesen törlődik a listából, megoldottnak nem jelöljük.',
      }),
      confirmLabel: t({ en: 'Delete ticket', hu: 'Jegy törlése' }),
      destructive: true,
      icon: 'delete',
    });
    if (yes !== true || !this.shown) return;
    await this.change('delete', async () => {
      await this.deps.tickets().deleteTicket(ticket.id);
      if (this.shown) this.deps.close();
    });
  }

  /** Busy for the request's length; a failure keeps the ticket as it was and says so. */
  private async change(operation: string, request: () => Promise<void>): Promise<void> {
    this.state.update({ busy: true });
    try {
      await request();
    } catch (error) {
      log.warn(`${operation} failed: ${errorText(error)}`);
      if (this.shown) this.deps.toastError(couldNotSaveTicketText());
    } finally {
      this.state.update({ busy: false });
    }
  }

  dispose(): void {
    this.state.dispose();
  }
}
