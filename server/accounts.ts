// The demo accounts of the local service, their one-time codes and QR texts, and how the app signs requests.
import * as OTPAuth from 'otpauth';

import { type AppMode, type Tokens } from './model';

export type AccountKey = 'list' | 'qr' | 'pin' | 'noTheme' | 'totp' | 'sv' | 'da';

export interface DemoAccount {
  key: AccountKey;
  id: string;
  email: string;
  password: string;
  fstname: string;
  sndname: string;
  lang: string;
  mode: AppMode;
  archiveEnabled: boolean;
  /** Base32 secret of the account's one-time codes (TOTP, SHA1, 6 digits, 30 s); null when it needs none. */
  totpSecret: string | null;
  tokens: Tokens;
  brandColor: string | null;
  brandTextColor: string | null;
  hasLogo: boolean;
  /** One-time QR login tokens of the account, each usable once per reset. */
  loginTokens: readonly string[];
}

function tokensFor(key: string): Tokens {
  return {
    apitoken: `${key}_apitoken_8f2c41`,
    apisecret: `${key}_apisecret_b7e903`,
    accesstoken: `${key}_accesstoken_51d6ae`,
    accesssecret: `${key}_accesssecret_c30f7b`,
  };
}

/** The RFC 6238 test secret ("12345678901234567890"), so codes can be checked against the RFC's table. */
export const TOTP_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

export const ACCOUNTS: Readonly<Record<AccountKey, DemoAccount>> = {
  list: {
    key: 'list',
    id: '1001',
    email: 'lisa.lindqvist@example.com',
    password: 'demo-list-1',
    fstname: 'Lisa',
    sndname: 'Lindqvist',
    lang: 'en',
    mode: 'list_view',
    archiveEnabled: true,
    totpSecret: null,
    tokens: tokensFor('list'),
    brandColor: '#1B4F72',
    brandTextColor: '#FFFFFF',
    hasLogo: true,
    loginTokens: ['login-list-1', 'login-list-2', 'login-list-3'],
  },
  qr: {
    key: 'qr',
    id: '1002',
    email: 'oskar.qvist@example.com',
    password: 'demo-qr-1',
    fstname: 'Oskar',
    sndname: 'Qvist',
    lang: 'en',
    mode: 'qr_code',
    archiveEnabled: true,
    totpSecret: null,
    tokens: tokensFor('qr'),
    brandColor: '#0E6655',
    brandTextColor: '#FFFFFF',
    hasLogo: true,
    loginTokens: ['login-qr-1', 'login-qr-2'],
  },
  pin: {
    key: 'pin',
    id: '1003',
    email: 'petra.holm@example.com',
    password: 'demo-pin-1',
    fstname: 'Petra',
    sndname: 'Holm',
    lang: 'en',
    mode: 'pin_code',
    archiveEnabled: false,
    totpSecret: null,
    tokens: tokensFor('pin'),
    brandColor: '#6C3483',
    brandTextColor: '#FDFEFE',
    hasLogo: true,
    loginTokens: ['login-pin-1'],
  },
  noTheme: {
    key: 'noTheme',
    id: '1004',
    email: 'nora.blom@example.com',
    password: 'demo-plain-1',
    fstname: 'Nora',
    sndname: 'Blom',
    lang: 'en',
    mode: 'list_view',
    archiveEnabled: false,
    totpSecret: null,
    tokens: tokensFor('plain'),
    brandColor: null,
    brandTextColor: null,
    hasLogo: false,
    loginTokens: ['login-plain-1'],
  },
  totp: {
    key: 'totp',
    id: '1005',
    email: 'tove.ottosson@example.com',
    password: 'demo-totp-1',
    fstname: 'Tove',
    sndname: 'Ottosson',
    lang: 'en',
    mode: 'list_view',
    archiveEnabled: true,
    totpSecret: TOTP_SECRET,
    tokens: tokensFor('totp'),
    brandColor: '#F4D03F',
    brandTextColor: '#1C2833',
    hasLogo: true,
    loginTokens: ['login-totp-1'],
  },
  sv: {
    key: 'sv',
    id: '1006',
    email: 'sven.svensson@example.se',
    password: 'demo-sv-1',
    fstname: 'Sven',
    sndname: 'Svensson',
    lang: 'sv',
    mode: 'pin_code',
    archiveEnabled: true,
    totpSecret: null,
    tokens: tokensFor('sv'),
    brandColor: '#006AA7',
    brandTextColor: '#FECC00',
    hasLogo: false,
    loginTokens: ['login-sv-1'],
  },
  da: {
    key: 'da',
    id: '1007',
    email: 'dorte.madsen@example.dk',
    password: 'demo-da-1',
    fstname: 'Dorte',
    sndname: 'Madsen',
    lang: 'da',
    mode: 'qr_code',
    archiveEnabled: true,
    totpSecret: null,
    tokens: tokensFor('da'),
    brandColor: '#C60C30',
    brandTextColor: '#FFFFFF',
    hasLogo: true,
    loginTokens: ['login-da-1'],
  },
};

export const ACCOUNT_LIST: readonly DemoAccount[] = Object.values(ACCOUNTS);

/** The account that demands a one-time code. */
export const TOTP_ACCOUNT = ACCOUNTS.totp;

function totpOf(secret: string, label: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: 'Inkora',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

/** The one-time code of `secret` at `at` (default now). */
export function totpCode(secret: string = TOTP_SECRET, at: Date = new Date()): string {
  return totpOf(secret, 'code').generate({ timestamp: at.getTime() });
}

/** Whether `code` is valid at `at`, allowing one period of clock drift either way. */
export function totpValid(secret: string, code: string, at: Date): boolean {
  return totpOf(secret, 'code').validate({ token: code, timestamp: at.getTime(), window: 1 }) !== null;
}

/** The otpauth:// URI of an account's one-time codes, for authenticator apps. */
export function totpUri(account: DemoAccount = TOTP_ACCOUNT): string {
  if (!account.totpSecret) throw new Error(`${account.email} has no one-time codes`);
  return totpOf(account.totpSecret, account.email).toString();
}

/** The text of a login QR code for `token`. */
export function loginQrText(token: string): string {
  return JSON.stringify({ type: 'login', token });
}

/** The text of a signing QR code for a document on the service at `baseUrl` (the app's own scheme). */
export function signingQrText(baseUrl: string, documentId: string, signatoryId?: string): string {
  const rest = signatoryId ? `/${signatoryId}` : '';
  return baseUrl.replace(/^https?/, 'inkora').replace(/\/$/, '') + `/s/${documentId}${rest}`;
}

/** The Authorization value the app sends for an account's tokens (OAuth PLAINTEXT). */
export function authorizationOf(tokens: Tokens): string {
  return (
    `OAuth oauth_signature_method="PLAINTEXT",oauth_consumer_key="${tokens.apitoken}",` +
    `oauth_token="${tokens.accesstoken}",oauth_signature="${tokens.apisecret}&${tokens.accesssecret}"`
  );
}
