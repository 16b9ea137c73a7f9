import * as fc from 'fast-check';

import { loginQrText } from '../../../server/scenarios';
import { LoginQrCodeResponse } from '../model/api-model/small-models';
import { MAX_WEB_ADDRESS_LENGTH, QRCodeBodyParser, isValidWebAddress } from './qr-code-parser';

const parser = new QRCodeBodyParser();

/** An https address of exactly `length` characters. */
function addressOfLength(length: number): string {
  const head = 'https://example.com/';
  return head + 'a'.repeat(length - head.length);
}

describe('QRCodeBodyParser.parseUrl', () => {
  it.each<[string, string | undefined, string | undefined]>([
    [
      'the app scheme becomes https',
      'inkora://example.com/s/9221714692400000201',
      'https://example.com/s/9221714692400000201',
    ],
    [
      'only the first occurrence is swapped',
      'inkora://inkora.example.com/inkora/1',
      'https://inkora.example.com/inkora/1',
    ],
    ['a loopback address with a port', 'inkora://127.0.0.1:8080/s/1', 'https://127.0.0.1:8080/s/1'],
    ['localhost', 'inkora://localhost/s/1', 'https://localhost/s/1'],
    ['an IPv6 address', 'inkora://[::1]:8443/s/1', 'https://[::1]:8443/s/1'],
    ['an https link is not the app scheme', 'https://example.com/s/1', undefined],
    ['an http link', 'http://example.com/s/1', undefined],
    ['upper case scheme', 'Inkora://example.com/s/1', undefined],
    ['the scheme without "://"', 'inkora:example.com/s/1', undefined],
    ['the scheme word glued to a host', 'inkora.example.com/s/1', undefined],
    ['a longer scheme', 'inkoras://example.com/s/1', undefined],
    ['the scheme alone', 'inkora://', undefined],
    ['a host without a dot', 'inkora://example/s/1', undefined],
    ['white space in the path', 'inkora://example.com/s/1 2', undefined],
    ['a trailing line break', 'inkora://example.com/s/1\n', undefined],
    ['empty text', '', undefined],
    ['absent text', undefined, undefined],
    ['a login code', loginQrText('login-qr-1'), undefined],
  ])('%s', (_title, text, expected) => {
    expect(parser.parseUrl(text)).toBe(expected);
  });

  it('checks the length of the https form, which is one character shorter', () => {
    const longest = 'inkora' + addressOfLength(MAX_WEB_ADDRESS_LENGTH).slice('https'.length);
    expect(longest).toHaveLength(MAX_WEB_ADDRESS_LENGTH + 1);
    expect(parser.parseUrl(longest)).toHaveLength(MAX_WEB_ADDRESS_LENGTH);
    expect(parser.parseUrl(longest + 'a')).toBeUndefined();
  });
});

describe('web-address check', () => {
  it.each<[string, string, boolean]>([
    // scheme
    ['https', 'https://example.com', true],
    ['http', 'http://example.com', true],
    ['ftp', 'ftp://example.com', true],
    ['no scheme at all', 'example.com/path', true],
    ['another scheme', 'ws://example.com', false],
    ['a file address', 'file:///etc/passwd', false],
    ['upper case scheme', 'HTTPS://example.com', false],
    ['one slash only', 'https:/example.com', false],
    ['a script', 'javascript:alert(1)//example.com', false],
    ['mailto', 'mailto:someone@example.com', false],
    // host rules
    ['sub domains', 'https://sign.eu.example.co.uk/s/1', true],
    ['upper case in a lower label', 'https://Sign.Example.com', true],
    ['digits and inner hyphens', 'https://s1-eu--2.example.com', true],
    ['one label', 'https://example', false],
    // "xn--" labels must decode, as URL parsing demands
    ['an xn-- label that does not decode', 'https://xn--b.com', false],
    ['an empty xn-- label', 'https://xn--.com', false],
    ['an xn-- label that decodes to ASCII only', 'https://xn--ba.com', false],
    ['an xn-- label with a delimiter only', 'https://xn---.com', false],
    ['an internationalised label', 'https://xn--bcher-kva.example', true],
    // Letters a newer Unicode version assigns than the URL parser may know (U+058B, U+1F6D9)
    ['a letter only the newest Unicode tables know', 'https://xn--ab-xfd.com', false],
    ['a symbol only the newest Unicode tables know', 'https://xn--ab-7682a.com', false],
    ['an internationalised label in upper case', 'https://XN--BCHER-KVA.example', true],
    ['an internationalised sub domain', 'https://sign.xn--mnchen-3ya.de/s/1', true],
    ['a one-letter top label', 'https://example.c', false],
    ['an upper-case top label', 'https://example.COM', false],
    ['a digit in the top label', 'https://example.c0m', false],
    ['a label starting with a hyphen', 'https://-example.com', false],
    ['a label ending with a hyphen', 'https://example-.com', false],
    ['three hyphens', 'https://ex---ample.com', false],
    ['an underscore', 'https://ex_ample.com', false],
    ['an empty label', 'https://example..com', false],
    ['a trailing dot', 'https://example.com.', false],
    ['a label of 64 characters', `https://${'a'.repeat(64)}.com`, false],
    ['a label of 63 characters', `https://${'a'.repeat(63)}.com`, true],
    ['a non-ASCII label', 'https://exämple.com', false],
    ['no host', 'https:///s/1', false],
    // localhost
    ['localhost', 'https://localhost/s/1', true],
    ['localhost with a port', 'https://localhost:8080', true],
    ['localhost in capitals', 'https://LOCALHOST', false],
    // IPv4
    ['IPv4', 'https://127.0.0.1/s/1', true],
    ['IPv4 upper bound', 'https://255.255.255.255', true],
    ['IPv4 number above 255', 'https://256.1.1.1', false],
    ['IPv4 of three numbers', 'https://1.2.3', false],
    ['IPv4 of five numbers', 'https://1.2.3.4.5', false],
    ['IPv4 number of four digits', 'https://1000.1.1.1', false],
    ['IPv4 with a leading zero', 'https://01.2.3.4', false],
    // IPv6
    ['IPv6 loopback', 'https://[::1]/s/1', true],
    ['IPv6 all zeros', 'https://[::]', true],
    ['IPv6 compressed', 'https://[2001:db8::8a2e:370:7334]', true],
    ['IPv6 full', 'https://[2001:0db8:0000:0000:0000:ff00:0042:8329]', true],
    ['IPv6 with an IPv4 tail', 'https://[::ffff:192.0.2.128]', true],
    ['IPv6 seven groups and "::"', 'https://[1:2:3:4:5:6:7::]', true],
    ['IPv6 with a port', 'https://[::1]:8443/s/1', true],
    ['IPv6 of nine groups', 'https://[1:2:3:4:5:6:7:8:9]', false],
    ['IPv6 eight groups and "::"', 'https://[1:2:3:4:5:6:7:8::]', false],
    ['IPv6 with two "::"', 'https://[1::2::3]', false],
    ['IPv6 group of five digits', 'https://[12345::]', false],
    ['IPv6 with a bad IPv4 tail', 'https://[::ffff:300.0.2.128]', false],
    ['IPv6 not hexadecimal', 'https://[g::1]', false],
    ['IPv6 with a zone', 'https://[fe80::1%25eth0]', false],
    ['IPv6 unclosed', 'https://[::1/s/1', false],
    ['IPv6 followed by text', 'https://[::1]x/s/1', false],
    ['IPv6 without brackets', 'https://::1/s/1', false],
    // ports
    ['port 1', 'https://example.com:1', true],
    ['port 65535', 'https://example.com:65535/s/1', true],
    ['port 0', 'https://example.com:0', false],
    ['port 65536', 'https://example.com:65536', false],
    ['port with a letter', 'https://example.com:80a', false],
    ['port with a sign', 'https://example.com:+80', false],
    ['empty port', 'https://example.com:/s/1', false],
    ['two ports', 'https://example.com:80:81', false],
    // user part
    ['a user', 'https://user@example.com/s/1', true],
    ['a user and password', 'https://user:secret@example.com', true],
    ['an empty user', 'https://@example.com', false],
    ['a password without user', 'https://:secret@example.com', false],
    ['two at signs', 'https://a@b@example.com', false],
    ['a backslash before the at sign', 'https://evil.com\\@example.com', false],
    ['an at sign in the path', 'https://example.com/a@b', true],
    // white space
    ['a space in the path', 'https://example.com/a b', false],
    ['a space in the query', 'https://example.com/?q=a b', false],
    ['a space in the fragment', 'https://example.com/#a b', false],
    ['a space in the user', 'https://us er@example.com', false],
    ['a leading space', ' https://example.com', false],
    ['a tab', 'https://example.com/\t', false],
    ['a line break', 'https://example.com/a\r\n', false],
    ['a no-break space', 'https://example.com/a\u00a0b', false],
    ['a control character', 'https://example.com/a\u0001', false],
    ['query and fragment without spaces', 'https://example.com/s/1?a=b&c=d#top', true],
    // length limit
    ['empty', '', false],
    ['the longest allowed', addressOfLength(MAX_WEB_ADDRESS_LENGTH), true],
    ['one character too long', addressOfLength(MAX_WEB_ADDRESS_LENGTH + 1), false],
  ])('%s: %s', (_title, text, valid) => {
    expect(isValidWebAddress(text)).toBe(valid);
  });
});

describe('QRCodeBodyParser.parseLoginToken', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    ['type and token', '{"type":"login","token":"login-qr-1"}', 'login', 'login-qr-1'],
    ['the seed login code', loginQrText('login-pin-1'), 'login', 'login-pin-1'],
    ['token only', '{"token":"abc"}', undefined, 'abc'],
    ['type only', '{"type":"login"}', 'login', undefined],
    ['null members read as absent', '{"type":null,"token":null}', undefined, undefined],
    ['other members are not read', '{"token":"abc","extra":[1,2]}', undefined, 'abc'],
  ])('%s', (_title, text, type, token) => {
    const response = parser.parseLoginToken(text);
    expect(response).toBeInstanceOf(LoginQrCodeResponse);
    expect([response?.type, response?.token]).toEqual([type, token]);
  });

  it.each<[string, string | undefined]>([
    ['a number as token', '{"type":"login","token":42}'],
    ['a truth value as token', '{"token":true}'],
    ['an array as token', '{"token":["abc"]}'],
    ['an object as token', '{"token":{"value":"abc"}}'],
    ['a number as type', '{"type":1,"token":"abc"}'],
    ['an object as type', '{"type":{},"token":"abc"}'],
    ['an array', '["abc"]'],
    ['a JSON text', '"abc"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a plain word', 'hello'],
    ['broken JSON', '{"token":"abc"'],
    ['a signing link', 'inkora://example.com/s/1'],
    ['empty text', ''],
    ['absent text', undefined],
  ])('%s gives nothing', (_title, text) => {
    expect(parser.parseLoginToken(text)).toBeUndefined();
  });
});

describe('any scanned text', () => {
  const label = fc.oneof(
    fc.stringMatching(/^[a-z0-9-]{1,12}$/),
    fc.stringMatching(/^xn--[a-z0-9-]{0,10}$/),
    fc.constantFrom('xn--bcher-kva', 'xn--mnchen-3ya', 'xn--ls8h', 'localhost', '127', '0'),
  );
  const host = fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.'));
  const tail = fc.constantFrom('', '/s/1', ':8443/s/1', '?a=b', '#x', ':0', ':99999');

  it('a signing link is taken only when URL parsing reads the same host in it', () => {
    fc.assert(
      fc.property(host, fc.constantFrom('com', 'example', 'se'), tail, (h, top, rest) => {
        const link = parser.parseUrl(`inkora://${h}.${top}${rest}`);
        if (link === undefined) return;
        expect(new URL(link).hostname).toBe(`${h}.${top}`.toLowerCase());
      }),
      { numRuns: 3000 },
    );
  });

  it('any text or mutated link gives a link, a login code or nothing, and never throws', () => {
    const mutated = fc
      .tuple(
        fc.constantFrom('inkora://sign.example.com/s/1', loginQrText('login-pin-1')),
        fc.nat(40),
        fc.string({ maxLength: 4 }),
      )
      .map(([t, at, insert]) => t.slice(0, at) + insert + t.slice(at + insert.length));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), mutated), (text) => {
        const link = parser.parseUrl(text);
        if (link !== undefined) expect(link.startsWith('https://')).toBe(true);
        const login = parser.parseLoginToken(text);
        if (login !== undefined) expect(login).toBeInstanceOf(LoginQrCodeResponse);
        expect(typeof isValidWebAddress(text)).toBe('boolean');
      }),
      { numRuns: 3000 },
    );
  });
});
