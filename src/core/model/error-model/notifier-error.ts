/** Base of the app's own error objects; screens show `message`. */
export class NotifierError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotifierError';
  }
}
