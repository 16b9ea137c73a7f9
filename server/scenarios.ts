// The scenarios of the local service (fresh states from the demo accounts and documents), and the
// constants tests use to sign in and to find documents.
import {
  type Account,
  type DocumentRecord,
  type ScenarioName,
  type ServiceState,
  type Theme,
  isSignableOnPad,
} from './model';
import { ACCOUNTS, ACCOUNT_LIST, type DemoAccount } from './accounts';
import { DOC_SPECS, buildDocument, manyDocuments } from './demo-documents';
import { pngDataUrl, renderLogoPng } from './render';

export type { ScenarioName } from './model';
export { SCENARIO_NAMES } from './model';
export * from './accounts';
export {
  DOCS,
  LIST_ARCHIVE_KEYS,
  LIST_TO_SIGN_KEYS,
  MANY_TO_SIGN_COUNT,
  UNKNOWN_SHORT_ID,
  type DemoDocument,
} from './demo-documents';

/**
 * Lives as long as the module, so each colour is rendered once and later states reuse the same
 * string.
 */
const logoCache = new Map<string, string>();
function logoFor(color: string): string {
  let url = logoCache.get(color);
  if (!url) {
    url = pngDataUrl(renderLogoPng(color));
    logoCache.set(color, url);
  }
  return url;
}

/**
 * The tokens are copied and the theme is built anew, so changing them in a running state leaves
 * the demo constants intact. The logo is drawn in the text colour, so without that colour it is
 * null even when hasLogo is set.
 */
function accountRecord(a: DemoAccount): Account {
  const theme: Theme = {
    brandTextColor: a.brandTextColor,
    brandColor: a.brandColor,
    logo: a.hasLogo && a.brandTextColor ? logoFor(a.brandTextColor) : null,
  };
  return {
    id: a.id,
    email: a.email,
    password: a.password,
    fstname: a.fstname,
    sndname: a.sndname,
    lang: a.lang,
    mode: a.mode,
    archiveEnabled: a.archiveEnabled,
    totpSecret: a.totpSecret,
    tokens: { ...a.tokens },
    theme,
  };
}

/** A fresh state of the named scenario, its times counted back from `now`. */
export function buildScenario(name: ScenarioName, now: Date): ServiceState {
  // One instant serves all documents, which keeps their ages consistent with each other.
  const t = now.getTime();
  let docs: DocumentRecord[] = [];
  if (name === 'default') {
    docs = DOC_SPECS.map((s) => buildDocument(s, t));
  } else if (name === 'many') {
    const listId = ACCOUNTS.list.id;
    // Only the list account's pad-signable documents give way to the generated ones; its other
    // documents and those of other accounts stay.
    docs = DOC_SPECS.map((s) => buildDocument(s, t))
      .filter((d) => d.ownerId !== listId || !isSignableOnPad(d))
      .concat(manyDocuments(t));
  } else if (name !== 'empty') {
    // "empty" keeps the accounts but has no documents. A name outside the type can still arrive at
    // run time and stops here.
    throw new Error(`unknown scenario: ${String(name)}`);
  }
  const loginTokens = new Map<string, string>();
  // Maps each token to its account id for direct lookup at sign-in; a token listed twice would
  // belong to the later account.
  for (const a of ACCOUNT_LIST) for (const token of a.loginTokens) loginTokens.set(token, a.id);
  return {
    scenario: name,
    accounts: ACCOUNT_LIST.map(accountRecord),
    documents: new Map(docs.map((d) => [d.id, d])),
    loginTokens,
    usedLoginTokens: new Set(),
    sessions: new Map(),
    forwards: [],
    passwordResetMails: [],
  };
}
