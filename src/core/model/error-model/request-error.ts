import { NotifierError } from './notifier-error';

/** `cancel`: the caller gave up on the request (its abort signal). */
export type RequestErrorType = 'connectTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON when the answer was JSON, else the text. */
  readonly data: unknown;
  readonly text: string;
}

/** The failure of a server request, as every caller sees it. */
export class RequestError extends NotifierError {
  constructor(
    message: string,
    readonly type: RequestErrorType | undefined,
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'RequestError';
  }

  static fromStatus(response: HttpAnswer): RequestError {
    return new RequestError(`Http status error [${response.status}]`, 'response', response);
  }
}
