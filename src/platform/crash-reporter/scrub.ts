/**
 * What leaves the device in a crash report holds no secret: OAuth tokens and their signature, cookie
 * values, passwords and one-time codes, and no address with a session or token in its query.
 */

export const SCRUBBED = '[scrubbed]';

/** Names whose values are secrets, wherever they stand (JSON members, form fields, query, cookies). */
const SECRET_NAMES =
  'apitoken|apisecret|accesstoken|accesssecret|oauth_consumer_key|oauth_token|oauth_signature|' +
  'password|totp|token|login_token|loginToken|autostarttoken|sessionId|xtoken|authCode|secret';

const RULES: readonly [RegExp, string][] = [
  // Authorization and Cookie header values, to the end of the line or the next quote of a JSON text.
  [/\b(authorization|cookie|set-cookie)(["']?\s*[:=]\s*["']?)[^"'\n]*/gi, `$1$2${SCRUBBED}`],
  // The OAuth header on its own: OAuth oauth_...="..."
  [/\bOAuth\s+[^\n"']*(?:"[^"\n]*"[^\n"']*)*/g, `OAuth ${SCRUBBED}`],
  // name="value", "name":"value", name=value (query, form, cookie pairs).
  [
    new RegExp(`(["']?\\b(?:${SECRET_NAMES})\\b["']?\\s*[:=]\\s*)"(?:[^"\\\\\\n]|\\\\.)*"`, 'gi'),
    `$1"${SCRUBBED}"`,
  ],
  [new RegExp(`(\\b(?:${SECRET_NAMES})\\b=)[^&;\\s"',}]+`, 'gi'), `$1${SCRUBBED}`],
];

/** Addresses keep their path; a query or fragment (which may carry a session or a token) goes. */
const URL_WITH_QUERY = /\b((?:https?|inkora|bankid):\/\/[^\s"'?#]*)[?#][^\s"']*/gi;

export function scrubText(text: string): string {
  let out = text.replace(URL_WITH_QUERY, `$1?${SCRUBBED}`);
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

const SECRET_KEY = new RegExp(`^(?:${SECRET_NAMES}|tokens|authorization|cookie|cookies|headers)$`, 'i');

/**
 * Scrubs every text of a report in place (Sentry hands its event to change and send): secret members
 * lose their value, every other text is scrubbed as above. Cycles and depth are bounded.
 */
export function scrubInPlace(value: unknown, depth = 0, seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || depth > 12 || seen.has(value)) return;
  seen.add(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (SECRET_KEY.test(key) && member !== undefined && member !== null) record[key] = SCRUBBED;
    else if (typeof member === 'string') record[key] = scrubText(member);
    else scrubInPlace(member, depth + 1, seen);
  }
}
