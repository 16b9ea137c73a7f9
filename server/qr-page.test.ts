/*
 * Fetches the QR page from a running service and checks which codes it shows and how they are
 * labelled. Nothing decodes an image: the tests draw the expected code with the page's own
 * qrImage, look for the figure that holds the same SVG and read the attributes beside it. This
 * works as long as the page and the tests give the same text and options to the drawing.
 */
import { request } from 'node:http';

import { withLocalService } from '../src/test-support/local-service';
import { QR_PAGE_MAX_DOCUMENTS, qrImage } from './qr-page';
import { ACCOUNTS, DOCS, loginQrText, signingQrText } from './scenarios';

const service = withLocalService();

/** GET /qr, optionally as a device that reached the service under another address. */
function getPage(host?: string): Promise<{ status: number; type: string; body: string }> {
  const url = new URL('/qr', service.url);
  return new Promise((resolve, reject) => {
    // Host is a forbidden header name in the Fetch standard, while node:http lets it be set;
    // without one, Node fills in the address from the URL.
    const req = request(url, { headers: host ? { host } : {} }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a character of several bytes, such as the dot in the
      // captions, is not torn apart.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The figure of the page that holds `image`, or undefined. */
function figureWith(body: string, image: string): string | undefined {
  // Each piece runs up to the next figure, so an image stays together with its attributes and
  // caption; the figcaption tag does not match the split text.
  return body.split('<figure').find((f) => f.includes(image));
}

describe('the QR page', () => {
  it('shows a login code for every token, marking those used since the reset', async () => {
    const used = ACCOUNTS.qr.loginTokens[0]!;
    // Marked straight in the state, so the test needs no real sign-in.
    service.control.state.usedLoginTokens.add(used);
    const { status, type, body } = await getPage();
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8']);
    const tokens = Object.values(ACCOUNTS).flatMap((a) => a.loginTokens.map((t) => [a.email, t] as const));
    for (const [email, token] of tokens) {
      const figure = figureWith(body, await qrImage(loginQrText(token)));
      expect(figure).toContain(`data-account="${email}"`);
      expect(figure).toContain(`data-used="${token === used}"`);
    }
    // The tokens travel only inside the images.
    for (const [, token] of tokens) expect(body).not.toContain(token);
  });

  it.each([
    ['qrPending', 'pending'],
    ['qrClosed', 'closed'],
    ['qrRejected', 'rejected'],
    ['pinPending', 'pending'],
  ])('shows the signing link of %s (%s) for this service', async (key, status) => {
    const doc = DOCS[key]!;
    const text = signingQrText(service.url, doc.id);
    const { body } = await getPage();
    const figure = figureWith(body, await qrImage(text));
    expect(figure).toContain(`data-document-id="${doc.id}"`);
    expect(figure).toContain(`data-status="${status}"`);
    expect(figure).toContain(`data-text="${text}"`);
    expect(figure).toContain(`code ${doc.shortId}`);
  });

  it('leaves out documents that cannot be signed or refused any more', async () => {
    const { body } = await getPage();
    expect(body).toContain('data-status="pending"');
    expect(body).not.toContain(`data-document-id="${DOCS['pinCanceled']!.id}"`);
    expect(body).not.toMatch(/data-status="(canceled|timedout|preparation)"/);
  });

  it('points the links at the address the device used', async () => {
    const { body } = await getPage('192.168.1.20:8088');
    const text = signingQrText('http://192.168.1.20:8088', DOCS['qrPending']!.id);
    expect(text.startsWith('inkora://192.168.1.20:8088/s/')).toBe(true);
    expect(figureWith(body, await qrImage(text))).toContain(`data-text="${text}"`);
    // No link may still carry the address the service gives for itself.
    expect(body).not.toContain(service.url.replace('http', 'inkora'));
  });

  it('shows the QR accounts first and stays short with thousands of documents', async () => {
    service.control.reset('many');
    const { status, body } = await getPage();
    expect(status).toBe(200);
    const ids = [...body.matchAll(/data-testid="qr-sign" data-document-id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids).toHaveLength(QR_PAGE_MAX_DOCUMENTS);
    // Pending documents of QR accounts rank 0, while those of other accounts start at 10. Equal
    // ranks sort by id, so the test leaves the order among these three open.
    expect(ids.slice(0, 3)).toEqual(
      expect.arrayContaining([DOCS['qrPending']!.id, DOCS['qrElsewhere']!.id, DOCS['daPending']!.id]),
    );
  });
});
