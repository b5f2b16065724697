// Below every floor, so that each floor that tells the person something can say so by type: the
// platform (the gallery, the files, the permission), the statement record, the PDF engine's two
// sides of the save worker, and the widgets.

/**
 * An error whose message is written for the person using the app (plain Arabic, fit for a toast).
 * Any other error is technical: its text goes to the log, and the person is shown the outcome's own
 * message instead.
 */
export class UserMessageError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UserMessageError';
  }
}
