// Its own file: the browser host makes one at start-up, and the file picker's module holds the
// test double, which the first screen should not load.
/**
 * Where a driven test browser has no save dialog to show (every save is a download), this stands
 * in for the user's answer to it: "download" takes the file, "close" closes the dialog unsaved.
 */
export class StandInSaveDialog {
  answer: 'download' | 'close' = 'download';
  /** How many dialogs it answered "close" to, so a journey can wait for the answer. */
  closed = 0;
}
