/*
 * Checks which addresses the signing page may load, which go to the system and which are refused.
 * Most cases share one policy and differ only in the address, so each row shows the effect of one
 * detail such as port, scheme or subdomain. Separate tables cover frames inside the page and a
 * service reached over plain http.
 */
import { decideNavigation, navigationPolicyFor, type NavigationDecision } from './navigation-rules';

/**
 * One exact identification origin and one wildcard, so both ways of matching are exercised.
 */
const policy = navigationPolicyFor('https://sign.example.com/sp/doc/party', [
  'https://eid.example.net',
  'https://*.bankid.example',
]);

describe('where the signing page may go', () => {
  // Origins are compared after URL parsing, which lowers the case and drops port 443 for https. A
  // wildcard host must end in ".bankid.example" with the leading dot; the base itself and
  // evilbankid.example both lack it, count as other https sites and go to the system.
  it.each<[string, string, NavigationDecision]>([
    ['a page of the service', 'https://sign.example.com/sp/doc/next', 'inside'],
    ['the service with its default port written out', 'https://sign.example.com:443/d', 'inside'],
    ['the service in upper case', 'HTTPS://SIGN.EXAMPLE.COM/d', 'inside'],
    ['an identification flow the service starts', 'https://eid.example.net/auth?x=1', 'inside'],
    ['a subdomain of a wildcard identification origin', 'https://app.bankid.example/start', 'inside'],
    ['the wildcard base itself', 'https://bankid.example/start', 'system'],
    ['a look-alike of a wildcard origin', 'https://evilbankid.example/start', 'system'],
    ['an identification origin on another port', 'https://eid.example.net:8443/auth', 'system'],
    ['any other https site', 'https://example.org/offer.pdf', 'system'],
    ['the service on another port (cookies ignore ports)', 'https://sign.example.com:8443/sp/x', 'system'],
    ['a subdomain of the service', 'https://evil.sign.example.com/', 'system'],
    ['the service over plain http', 'http://sign.example.com/d', 'refuse'],
    ['an http site', 'http://example.org/', 'refuse'],
    ['an identification origin over http', 'http://eid.example.net/auth', 'refuse'],
    ['a BankID link', 'bankid:///?autostarttoken=1&redirect=null', 'system'],
    ['a BankID link in upper case', 'BankID:///?autostarttoken=1', 'system'],
    ['a phone number', 'tel:+4612345678', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['a mail link', 'mailto:a@example.com', 'refuse'],
    ['a script', 'javascript:alert(1)', 'refuse'],
    ['a data page', 'data:text/html,<b>x</b>', 'refuse'],
    ['a local file', 'file:///etc/passwd', 'refuse'],
    ['a blank page', 'about:blank', 'refuse'],
    ['no scheme at all', '/relative/path', 'refuse'],
    ['an https address that does not parse', 'https://exa mple.com/', 'refuse'],
    ['nothing', '', 'refuse'],
  ])('%s: %s → %s', (_name, url, decision) => {
    expect(decideNavigation(url, policy)).toBe(decision);
  });

  // In a frame, http and https addresses load whoever owns them, even though example.org over http
  // is refused at the top level. Addresses without a web origin still go through the rule table.
  it.each<[string, NavigationDecision]>([
    ['https://example.org/frame', 'inside'],
    ['http://example.org/frame', 'inside'],
    ['about:blank', 'refuse'],
    ['bankid:///?autostarttoken=1', 'system'],
    ['tel:123', 'refuse'],
  ])('a frame inside the page: %s → %s', (url, decision) => {
    expect(decideNavigation(url, policy, 'inner')).toBe(decision);
  });

  // The rule for the service accepts any scheme, so http passes when the origin is equal. Port
  // 9999 makes it another origin: http then falls through to the last rule and is refused, while
  // https is handed to the system.
  it('a local service over http is the service, on its own port only', () => {
    const local = navigationPolicyFor('http://127.0.0.1:8088/sp/d/p');
    expect(decideNavigation('http://127.0.0.1:8088/sp/d/q', local)).toBe('inside');
    expect(decideNavigation('http://127.0.0.1:9999/', local)).toBe('refuse');
    expect(decideNavigation('https://127.0.0.1:9999/', local)).toBe('system');
  });
});
