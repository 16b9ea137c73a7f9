import { NotifierError } from './notifier-error';

/** The session cookies are missing, or marking and loading the next signatory failed. */
export class CookieError extends NotifierError {
  constructor() {
    super("Can't loac cookie for request");
    this.name = 'CookieError';
  }
}

/** The document details or the session cookies could not be read. */
export class UnknownError extends NotifierError {
  constructor() {
    super('Unknown error');
    this.name = 'UnknownError';
  }
}

/** The signing page reported a failed identification. */
export class DocumentErrorAuth extends NotifierError {
  constructor() {
    super('');
    this.name = 'DocumentErrorAuth';
  }
}
