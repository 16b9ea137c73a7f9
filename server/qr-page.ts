// GET /qr: the service's QR codes as images, so the scanner can be tried with a second device's camera.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { DocumentRecord, ServiceState } from './model';
import { loginQrText, signingQrText } from './scenarios';

export const QR_PAGE_PATH = '/qr';
/** Documents whose signing link the page shows, in this order; the others cannot be scanned usefully. */
export const QR_PAGE_STATUSES = ['pending', 'closed', 'rejected'] as const;
/** The big scenario has thousands of documents; a page of codes is for trying, not for listing. */
export const QR_PAGE_MAX_DOCUMENTS = 60;

/** The same options for every code, so tests can draw the expected image. */
export const QR_IMAGE_OPTIONS = { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 220 } as const;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The address the viewer used, so the signing links point at this service as the device reaches it. */
export function baseUrlOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export function qrImage(text: string): Promise<string> {
  return QRCode.toString(text, QR_IMAGE_OPTIONS);
}

/** Documents of QR accounts first (they scan to sign), then the rest; pending before closed before rejected. */
export function documentsForQrPage(state: ServiceState): DocumentRecord[] {
  const qrOwners = new Set(state.accounts.filter((a) => a.mode === 'qr_code').map((a) => a.id));
  const rank = (d: DocumentRecord) =>
    (qrOwners.has(d.ownerId) ? 0 : 10) +
    QR_PAGE_STATUSES.indexOf(d.status as (typeof QR_PAGE_STATUSES)[number]);
  return [...state.documents.values()]
    .filter((d) => !d.trashed && (QR_PAGE_STATUSES as readonly string[]).includes(d.status))
    .sort((a, b) => rank(a) - rank(b) || a.id.localeCompare(b.id))
    .slice(0, QR_PAGE_MAX_DOCUMENTS);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:24px;color:#1c2833}
h1{font-size:24px}h2{font-size:20px;margin-top:32px}
.codes{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;padding:12px;border:1px solid #d5d8dc;border-radius:8px;width:220px;background:#fff}
figcaption{font-size:14px;margin-top:8px;overflow-wrap:anywhere}
.used{opacity:.35}`;

async function renderPage(state: ServiceState, baseUrl: string): Promise<string> {
  const emailOf = new Map(state.accounts.map((a) => [a.id, a.email]));
  const logins: string[] = [];
  // The tokens themselves stay inside the images.
  for (const [token, accountId] of state.loginTokens) {
    const used = state.usedLoginTokens.has(token);
    const email = escapeHtml(emailOf.get(accountId) ?? accountId);
    logins.push(
      `<figure data-testid="qr-login" data-account="${email}" data-used="${used}"${used ? ' class="used"' : ''}>` +
        `${await qrImage(loginQrText(token))}<figcaption>${email}${used ? ' (used)' : ''}</figcaption></figure>`,
    );
  }
  const links: string[] = [];
  for (const doc of documentsForQrPage(state)) {
    const text = signingQrText(baseUrl, doc.id);
    const owner = escapeHtml(emailOf.get(doc.ownerId) ?? doc.ownerId);
    links.push(
      `<figure data-testid="qr-sign" data-document-id="${escapeHtml(doc.id)}" data-status="${doc.status}" ` +
        `data-text="${escapeHtml(text)}">${await qrImage(text)}<figcaption>` +
        `${escapeHtml(doc.title)}<br>${doc.status} · code ${escapeHtml(doc.shortId)} · ${owner}</figcaption></figure>`,
    );
  }
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Inkora QR codes</title><style>${STYLE}</style></head><body>` +
    `<h1>QR codes of the local service</h1>` +
    `<p>Scan them with the app on another device. Login codes work once per reset.</p>` +
    `<h2>Sign in (welcome screen)</h2><div class="codes">${logins.join('')}</div>` +
    `<h2>Signing links (QR accounts, or anonymous signing from the welcome screen)</h2>` +
    `<div class="codes">${links.join('')}</div></body></html>`
  );
}

export function registerQrPage(app: FastifyInstance, ctx: { state: ServiceState }): void {
  app.get(QR_PAGE_PATH, async (request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(await renderPage(ctx.state, baseUrlOf(request))),
  );
}
