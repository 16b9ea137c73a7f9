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

/** At least two labels; the last of lower-case letters only; no label edged by a hyphen or holding "---". */
export function isFullyQualifiedDomainName(text: string): boolean {
  const labels = text.split('.');
  const top = labels.pop();
  if (top === undefined || labels.length === 0 || !TOP_LABEL.test(top)) return false;
  return labels.every((l) => LABEL.test(l) && !l.startsWith('-') && !l.endsWith('-') && !l.includes('---'));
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
