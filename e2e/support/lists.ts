// The document lists (to sign and archive) as the browser tests drive them, by the testIDs the pages define.
import { expect, type Locator, type Page } from '@playwright/test';

import type { NewDocument } from '../../server/motion';

/** One request the service received: method and path. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
}

/** Every request the service received since the last reset, oldest first. */
export async function requestLog(page: Page): Promise<LoggedRequest[]> {
  const answer = await page.request.get('/__control/requests');
  const body: unknown = await answer.json();
  if (!Array.isArray(body)) throw new Error('The request log is not a list');
  return body.map((r: unknown): LoggedRequest => {
    if (typeof r !== 'object' || r === null) return { method: '', path: '' };
    const method = 'method' in r && typeof r.method === 'string' ? r.method : '';
    const path = 'path' in r && typeof r.path === 'string' ? r.path : '';
    return { method, path };
  });
}

/** How often the lists were loaded so far. */
export async function listLoads(page: Page): Promise<number> {
  return (await requestLog(page)).filter((r) => r.method === 'GET' && r.path === '/api/v2/documents/list')
    .length;
}

/** A new document on the service, signable on the pad; answers its id. */
export async function addDocument(
  page: Page,
  doc: Omit<NewDocument, 'mtime'> & { mtime?: string },
): Promise<string> {
  const answer = await page.request.post('/__control/documents', { data: doc });
  expect(answer.ok()).toBe(true);
  const body: unknown = await answer.json();
  if (typeof body !== 'object' || body === null || !('id' in body) || typeof body.id !== 'string') {
    throw new Error('The service answered no document id');
  }
  return body.id;
}

/** Makes the next e-mail requests fail. */
export async function failForward(page: Page, times = 1): Promise<void> {
  const answer = await page.request.post('/__control/forward-failure', { data: { times } });
  expect(answer.ok()).toBe(true);
}

/** The addresses the service forwarded documents to, with the document ids. */
export async function forwards(page: Page): Promise<{ documentId: string; email: string }[]> {
  const answer = await page.request.get('/__control/state');
  const body: unknown = await answer.json();
  if (typeof body !== 'object' || body === null || !('forwards' in body) || !Array.isArray(body.forwards)) {
    throw new Error('The service state has no forwards');
  }
  return body.forwards.map((f: unknown) => ({
    documentId: typeof f === 'object' && f !== null && 'documentId' in f ? String(f.documentId) : '',
    email: typeof f === 'object' && f !== null && 'email' in f ? String(f.email) : '',
  }));
}

export class DocumentList {
  constructor(readonly page: Page) {}

  byId(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  /** The tile of a document (tapping it opens, selects or deselects it). */
  tile(id: string): Locator {
    return this.byId(`document_${id}`);
  }

  /** The grid row around a tile: it carries the row's label and its selected state. */
  row(id: string): Locator {
    return this.tile(id).locator('xpath=ancestor::*[@role="row"][1]');
  }

  /** The tile's leading letter, which always toggles the selection. */
  letter(id: string): Locator {
    return this.byId(`select_doc_${id}`);
  }

  /** The document ids the list shows, in order. */
  async ids(): Promise<string[]> {
    const keys = await this.page
      .locator('[data-testid^="select_doc_"]')
      .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid') ?? ''));
    return keys.map((key) => key.slice('select_doc_'.length));
  }

  async expectIds(ids: readonly string[]): Promise<void> {
    await expect.poll(() => this.ids()).toEqual(ids);
  }

  /** Drags the list down from its top by `distance` pixels with the mouse, and lets go. */
  async pullWithMouse(listId: string, distance: number): Promise<void> {
    const box = await this.byId(listId).boundingBox();
    if (!box) throw new Error(`${listId} is not shown`);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.page.mouse.move(x, y + (distance * step) / 10);
    await this.page.mouse.up();
  }

  /** The same pull by touch (the page needs a touch screen: `hasTouch`). */
  async pullWithTouch(listId: string, distance: number): Promise<void> {
    const box = await this.byId(listId).boundingBox();
    if (!box) throw new Error(`${listId} is not shown`);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async search(text: string): Promise<void> {
    await this.byId('search').fill(text);
  }

  async openArchive(): Promise<void> {
    await this.byId('app_bar.menu').click();
    await this.byId('drawer.archive').click();
    await expect(this.byId('page.archive')).toBeVisible();
  }

  async expectSnackBar(text: string): Promise<void> {
    await expect(this.byId('snack_bar.text')).toHaveText(text);
  }

  /** Selects the document in the archive and sends it to the address through the dialog. */
  async sendByEmail(id: string, address: string): Promise<void> {
    await this.tile(id).click();
    await this.byId('app_bar.send').click();
    await expect(this.byId('archive.send_dialog')).toBeVisible();
    await this.byId('archive.send_email').fill(address);
    await this.byId('archive.send_confirm').click();
  }
}
