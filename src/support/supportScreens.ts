/** The issue log's and the ticket list's loaders, loaded with the first of them opened. */
export const supportScreens = {
  IssueLogScreen: async () => (await import('./reporting/IssueLogScreen')).IssueLogScreen,
  SupportTicketsScreen: async () => (await import('./tickets/SupportTicketsScreen')).SupportTicketsScreen,
};
