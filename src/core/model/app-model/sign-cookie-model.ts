/*
 * Renders one signing session in the forms its consumers take: cookie objects, a Cookie header and
 * that header with escaped quotes. A second class pairs the session with the document to open. An
 * absent token or session id becomes empty text, so both cookies appear in every form.
 */
import { escapeQuotes } from '../api-model/user-tokens-model';
import type { DocumentAppModel } from './document-app-model';

export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  readonly path: '/';
  readonly httpOnly: false;
}

/** The signing service's session for the signed-in account. */
export class SignCookieModel {
  constructor(
    readonly xtoken?: string,
    readonly sessionId?: string,
  ) {}

  get cookies(): WebViewCookie[] {
    return [
      { name: 'xtoken', value: this.xtoken ?? '', path: '/', httpOnly: false },
      { name: 'sessionId', value: this.sessionId ?? '', path: '/', httpOnly: false },
    ];
  }

  /** Value of a Cookie header; the language is always en. */
  get cookieHeader(): string {
    // Session S and token X give lang="en"; sessionId="S"; xtoken="X".
    return `lang="en"; sessionId="${this.sessionId ?? ''}"; xtoken="${this.xtoken ?? ''}"`;
  }

  get downloaderCookieHeader(): string {
    return escapeQuotes(this.cookieHeader);
  }
}

export class WebViewDocument {
  constructor(
    readonly documentAppModel: DocumentAppModel,
    readonly cookies: SignCookieModel,
  ) {}
}
