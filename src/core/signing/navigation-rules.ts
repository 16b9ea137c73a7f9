/**
 * Where a web view showing the service's pages may go. Every web view twin asks this table before a
 * navigation of its page loads, so the rule is the same on every platform.
 */

/** Load it in the web view, hand it to the app registered for it, or do nothing at all. */
export type NavigationDecision = 'inside' | 'system' | 'refuse';

/** Whose address it is, as far as the web view is concerned. */
export type NavigationOwner = 'service' | 'identification' | 'other';

export interface NavigationPolicy {
  /** scheme://host[:port] of the service whose pages are shown. */
  readonly serviceOrigin: string;
  /**
   * Origins of the identification flows the service sends signatories through, each as
   * scheme://host[:port]; a host may start with "*." for any of its subdomains.
   */
  readonly identificationOrigins: readonly string[];
}

export interface NavigationRule {
  /** The URL's scheme, lower case, without the colon; '*' for any. */
  readonly scheme: string;
  readonly owner: NavigationOwner | '*';
  readonly decision: NavigationDecision;
}

/** The first row that matches decides. */
export const NAVIGATION_RULES: readonly NavigationRule[] = [
  { scheme: '*', owner: 'service', decision: 'inside' },
  { scheme: 'https', owner: 'identification', decision: 'inside' },
  { scheme: 'https', owner: 'other', decision: 'system' },
  { scheme: 'bankid', owner: '*', decision: 'system' },
  { scheme: '*', owner: '*', decision: 'refuse' },
];

interface ParsedUrl {
  readonly scheme: string;
  /** Absent for schemes without an authority (bankid:, tel:, about:). */
  readonly origin?: string;
}

function parse(url: string): ParsedUrl | undefined {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return undefined;
  if (scheme !== 'http' && scheme !== 'https') return { scheme };
  try {
    const parsed = new URL(url);
    return { scheme, origin: parsed.origin };
  } catch {
    return undefined;
  }
}

/** scheme://host[:port] in the form URL parsing gives it (default ports dropped), or undefined. */
export function originOf(url: string): string | undefined {
  return parse(url)?.origin;
}

/** host[:port] of an origin. */
function authority(origin: string): string {
  return origin.slice(origin.indexOf('//') + 2);
}

function matchesOrigin(url: ParsedUrl, pattern: string): boolean {
  const wildcard = /^(https?:\/\/)\*\.(.+)$/i.exec(pattern);
  const base = parse(wildcard === null ? pattern : `${wildcard[1]}${wildcard[2]}`);
  if (base?.origin === undefined || url.origin === undefined) return false;
  if (wildcard === null) return url.origin === base.origin;
  // A subdomain of the host, with the same scheme and port.
  return url.scheme === base.scheme && authority(url.origin).endsWith(`.${authority(base.origin)}`);
}

function ownerOf(url: ParsedUrl, policy: NavigationPolicy): NavigationOwner {
  if (url.origin === undefined) return 'other';
  if (url.origin === originOf(policy.serviceOrigin)) return 'service';
  if (policy.identificationOrigins.some((o) => matchesOrigin(url, o))) return 'identification';
  return 'other';
}

/**
 * The decision for a navigation of the page. A frame inside the page is the page's own content:
 * any web address loads there; other schemes follow the table.
 */
export function decideNavigation(
  url: string,
  policy: NavigationPolicy,
  frame: 'top' | 'inner' = 'top',
): NavigationDecision {
  const parsed = parse(url);
  if (parsed === undefined) return 'refuse';
  if (frame === 'inner' && parsed.origin !== undefined) return 'inside';
  const owner = ownerOf(parsed, policy);
  const rule = NAVIGATION_RULES.find(
    (r) => (r.scheme === '*' || r.scheme === parsed.scheme) && (r.owner === '*' || r.owner === owner),
  );
  return rule?.decision ?? 'refuse';
}

/** The policy for pages of the service at `pageUrl`'s origin. */
export function navigationPolicyFor(
  pageUrl: string,
  identificationOrigins: readonly string[] = [],
): NavigationPolicy {
  return { serviceOrigin: originOf(pageUrl) ?? '', identificationOrigins };
}
