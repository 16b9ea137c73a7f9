// The OAuth PLAINTEXT authorization the app sends with every REST call, and the account it names.
import { HttpError } from './http';
import { type Account, type ServiceState } from './model';

const OAUTH_PARAMS = [
  'oauth_signature_method',
  'oauth_consumer_key',
  'oauth_token',
  'oauth_signature',
] as const;

/**
 * The parameters of an OAuth PLAINTEXT authorization value (name="value" pairs after "OAuth ", separated by
 * commas); null when the text is not of that form or names a parameter twice.
 */
export function parseOAuthHeader(header: string | undefined): Record<string, string> | null {
  if (!header) return null;
  const m = /^OAuth\s+(.*)$/s.exec(header.trim());
  if (!m) return null;
  const re = /\s*([A-Za-z_]+)="([^"]*)"\s*(,|$)/y;
  const out: Record<string, string> = {};
  const text = m[1];
  while (re.lastIndex < text.length) {
    const start = re.lastIndex;
    const p = re.exec(text);
    if (!p || p.index !== start) return null;
    if (Object.hasOwn(out, p[1])) return null;
    out[p[1]] = p[2];
    if (p[3] === '') break;
  }
  return re.lastIndex === text.length ? out : null;
}

/** The account whose four tokens the Authorization header carries; a 401 answer otherwise. */
export function authorize(state: ServiceState, header: string | undefined): Account {
  if (!header) throw new HttpError(401, 'Missing authorization');
  const p = parseOAuthHeader(header);
  if (!p || OAUTH_PARAMS.some((k) => p[k] === undefined) || Object.keys(p).length !== OAUTH_PARAMS.length) {
    throw new HttpError(401, 'Invalid authorization header');
  }
  if (p.oauth_signature_method !== 'PLAINTEXT') throw new HttpError(401, 'Unsupported signature method');
  const account = state.accounts.find(
    (a) =>
      a.tokens.apitoken === p.oauth_consumer_key &&
      a.tokens.accesstoken === p.oauth_token &&
      `${a.tokens.apisecret}&${a.tokens.accesssecret}` === p.oauth_signature,
  );
  if (!account) throw new HttpError(401, 'Invalid or revoked tokens');
  return account;
}
