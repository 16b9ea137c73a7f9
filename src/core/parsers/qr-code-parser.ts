import { LoginQrCodeResponse } from '../model/api-model/small-models';
import { decodeJson } from '../utils/json-reader';

/** Signing links are printed with the app's own scheme so the camera app hands them to us. */
export const APP_SCHEME = 'inkora';
const APP_SCHEME_PREFIX = `${APP_SCHEME}://`;
const WEB_SCHEME = 'https';

export const MAX_WEB_ADDRESS_LENGTH = 2083;
const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'ftp']);

// White space plus the other C0 controls and DEL, which browsers strip or encode unpredictably.
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;
const DIGITS = /^[0-9]+$/;
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/;
const IPV4_PART = /^(0|[1-9][0-9]{0,2})$/;
const TOP_LABEL = /^[a-z]{2,}$/;
const LABEL = /^[a-zA-Z0-9-]{1,63}$/;

/** Four decimal numbers of at most three digits, none above 255; no leading zeros (some parsers read octal). */
export function isIPv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p) && Number(p) <= 255);
}

/** Eight groups of up to four hex digits, one "::" for a run of zero groups, an IPv4 tail allowed. */
export function isIPv6(text: string): boolean {
  let body = text;
  const lastColon = body.lastIndexOf(':');
  if (lastColon < 0) return false;
  const tail = body.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIPv4(tail)) return false;
    // The IPv4 tail takes the room of two groups.
    body = body.slice(0, lastColon + 1) + '0:0';
  }
  const halves = body.split('::');
  if (halves.length > 2) return false;
  const groups = (s: string): string[] | undefined => {
    if (s === '') return [];
    const g = s.split(':');
    return g.every((x) => HEX_GROUP.test(x)) ? g : undefined;
  };
  const left = groups(halves[0] ?? '');
  if (left === undefined) return false;
  if (halves.length === 1) return left.length === 8;
  const right = groups(halves[1] ?? '');
  return right !== undefined && left.length + right.length <= 7;
}

const PUNYCODE = { base: 36, tMin: 1, tMax: 26, skew: 38, damp: 700, initialBias: 72, initialN: 128 };

function adapt(delta: number, points: number, first: boolean): number {
  const { base, tMin, tMax, skew, damp } = PUNYCODE;
  let d = first ? Math.floor(delta / damp) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((base - tMin) * tMax) >> 1) {
    d = Math.floor(d / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * d) / (d + skew));
}

function digitOf(ch: string): number | undefined {
  const c = ch.charCodeAt(0);
  if (c >= 0x30 && c <= 0x39) return c - 22;
  if (c >= 0x61 && c <= 0x7a) return c - 0x61;
  if (c >= 0x41 && c <= 0x5a) return c - 0x41;
  return undefined;
}

/** RFC 3492 decoding of the part after "xn--"; undefined when it is not valid Punycode. */
export function decodePunycode(input: string): string | undefined {
  const { base, tMin, tMax, initialBias, initialN } = PUNYCODE;
  const delimiter = input.lastIndexOf('-');
  const output: number[] = [];
  for (const ch of delimiter < 0 ? '' : input.slice(0, delimiter)) {
    if (ch.charCodeAt(0) >= 0x80) return undefined;
    output.push(ch.charCodeAt(0));
  }
  let n = initialN;
  let bias = initialBias;
  let i = 0;
  for (let at = delimiter < 0 ? 0 : delimiter + 1; at < input.length;) {
    const oldI = i;
    for (let w = 1, k = base; ; k += base) {
      if (at >= input.length) return undefined;
      const digit = digitOf(input[at++] ?? '');
      if (digit === undefined) return undefined;
      i += digit * w;
      const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
      if (digit < t) break;
      w *= base - t;
      if (i > 0x10ffff * 64 || w > 0x10ffff * 64) return undefined;
    }
    bias = adapt(i - oldI, output.length + 1, oldI === 0);
    n += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i++, 0, n);
  }
  return String.fromCodePoint(...output);
}

// Code points a host label may not hold once decoded: controls, unassigned, surrogates, private use, spaces.
const NOT_IN_A_LABEL = /[\p{Cc}\p{Cf}\p{Cn}\p{Cs}\p{Co}\p{Z}.\u3002\uff0e\uff61]/u;

// Code points of right-to-left scripts (bidi classes R and AL), by block.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const ARABIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/;

/**
 * Letters, marks and digits of the long-settled blocks of the living scripts, and the common emoji:
 * enough for any host a service prints, and read alike by parsers of every Unicode version. Code points
 * a recent Unicode version assigned are left out (U+0557–0558 and U+058B–058C in Armenian, U+1F6D9 in the
 * transport symbols): the app's compiled tables know them while the platform's URL parser may not yet.
 */
const HOST_BLOCKS =
  /^[\u00c0-\u024f\u0300-\u036f\u0370-\u03ff\u0400-\u04ff\u0531-\u0556\u0559-\u058a\u058d-\u058f\u05d0-\u05ea\u0620-\u064a\u0660-\u0669\u0900-\u097f\u0980-\u09ff\u0e00-\u0e7f\u10a0-\u10ff\u3040-\u30ff\u4e00-\u9fef\uac00-\ud7a3\u{1f300}-\u{1f64f}\u{1f680}-\u{1f6d8}\u{1f6da}-\u{1f6ff}0-9a-z-]$/u;

function isHostCharacter(c: string): boolean {
  if (!HOST_BLOCKS.test(c)) return false;
  return /[\p{L}\p{M}\p{Nd}-]/u.test(c) || /\p{Extended_Pictographic}/u.test(c);
}

/**
 * The bidi rule for a label with right-to-left letters (RFC 5893), in a strict form: it starts with a
 * right-to-left letter and ends with one or a digit (marks may follow), holds no other letters, and
 * does not mix European and Arabic digits.
 */
function followsBidiRule(label: string): boolean {
  if (!RIGHT_TO_LEFT.test(label)) return true;
  const chars = [...label];
  const isRtlLetter = (c: string) => RIGHT_TO_LEFT.test(c) && /\p{L}/u.test(c);
  if (!isRtlLetter(chars[0] ?? '')) return false;
  const last = [...chars].reverse().find((c) => !/\p{M}/u.test(c)) ?? '';
  if (!isRtlLetter(last) && !/\p{Nd}/u.test(last)) return false;
  if (/[0-9]/.test(label) && ARABIC_DIGIT.test(label)) return false;
  return chars.every((c) => !/\p{L}/u.test(c) || RIGHT_TO_LEFT.test(c));
}

/**
 * An "xn--" label is valid only when it decodes to the label it encodes, as URL parsing requires: the
 * Punycode decodes, holds something beyond ASCII, is already in its mapped form (lower case, NFKC) and
 * has nothing a label may not hold.
 */
function isValidAceLabel(label: string): boolean {
  const decoded = decodePunycode(label.slice(4));
  if (decoded === undefined || decoded === '' || !/[^\u0000-\u007f]/.test(decoded)) return false;
  if (NOT_IN_A_LABEL.test(decoded) || /^\p{M}/u.test(decoded)) return false;
  if (![...decoded].every(isHostCharacter)) return false;
  if (!followsBidiRule(decoded)) return false;
  // UTS 46 maps compatibility forms and capitals; a label that would change is not in its mapped form.
  const mapped = decoded.normalize('NFKC').toLowerCase().normalize('NFC');
  // Case folding, roughly: a letter that changes through upper case and back is not in folded form
  // (ß and the final sigma stay, as URL parsing keeps them).
  const folded = [...mapped].every((c) => c === 'ß' || c === 'ς' || c.toUpperCase().toLowerCase() === c);
  return decoded === mapped && folded;
}

/** At least two labels; the last of lower-case letters only; no label edged by a hyphen or holding "---". */
export function isFullyQualifiedDomainName(text: string): boolean {
  const labels = text.split('.');
  const top = labels.pop();
  if (top === undefined || labels.length === 0 || !TOP_LABEL.test(top)) return false;
  return labels.every(
    (l) =>
      LABEL.test(l) &&
      !l.startsWith('-') &&
      !l.endsWith('-') &&
      !l.includes('---') &&
      (!/^xn--/i.test(l) || isValidAceLabel(l.toLowerCase())),
  );
}

function isValidUserPart(userPart: string): boolean {
  // A backslash would end the authority for a browser, so it would read another host than we did.
  if (userPart.includes('\\')) return false;
  const colon = userPart.indexOf(':');
  const user = colon < 0 ? userPart : userPart.slice(0, colon);
  return user.length > 0;
}

function isValidPort(text: string): boolean {
  if (!DIGITS.test(text)) return false;
  const port = Number(text);
  return port >= 1 && port <= 65535;
}

function isValidHostAndPort(hostPort: string): boolean {
  let host: string;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    const ipv6 = hostPort.slice(1, close);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return false;
    if (after !== '') port = after.slice(1);
    if (!isIPv6(ipv6)) return false;
    return port === undefined || isValidPort(port);
  }
  const colon = hostPort.indexOf(':');
  if (colon < 0) {
    host = hostPort;
  } else {
    host = hostPort.slice(0, colon);
    port = hostPort.slice(colon + 1);
  }
  if (port !== undefined && !isValidPort(port)) return false;
  return host === 'localhost' || isIPv4(host) || isFullyQualifiedDomainName(host);
}

/**
 * The usual web-address check: length, scheme, no white space, optional user part and port, and a host
 * that is an IPv4 or bracketed IPv6 address, "localhost" or a fully qualified domain name.
 */
export function isValidWebAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_WEB_ADDRESS_LENGTH) return false;
  if (text.startsWith('mailto:')) return false;
  if (SPACE_OR_CONTROL.test(text)) return false;
  let rest = text;
  const schemeEnd = rest.indexOf('://');
  if (schemeEnd >= 0) {
    if (!ALLOWED_SCHEMES.has(rest.slice(0, schemeEnd))) return false;
    rest = rest.slice(schemeEnd + 3);
  }
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);
  const at = authority.indexOf('@');
  if (at >= 0 && !isValidUserPart(authority.slice(0, at))) return false;
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  // A second at sign leaves it unclear which part is the host.
  if (hostPort.includes('@')) return false;
  return isValidHostAndPort(hostPort);
}

/** Reads the texts that the camera decodes: signing links and login tokens. */
export class QRCodeBodyParser {
  /** A signing link under the app's scheme, given back under https; nothing for any other text. */
  parseUrl(text: string | undefined): string | undefined {
    if (text === undefined || !text.startsWith(APP_SCHEME_PREFIX)) return undefined;
    const url = WEB_SCHEME + text.slice(APP_SCHEME.length);
    return isValidWebAddress(url) ? url : undefined;
  }

  /** A JSON object whose "type" and "token" are text or absent; anything else gives nothing. */
  parseLoginToken(text: string | undefined): LoginQrCodeResponse | undefined {
    if (text === undefined) return undefined;
    try {
      return LoginQrCodeResponse.fromJson(decodeJson(text));
    } catch {
      return undefined;
    }
  }
}
