/** The screen type of a ticket's editor; its argument is the ticket's local id. */
export const ticketEditorKind = 'TicketEditorPage';
