// The app store as the update check sees it: the version on offer and the store page.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { storeBody, withBody } from './control-schemas';

/** The version the build itself carries (app.json), so by default no update is offered. */
export const DEFAULT_STORE_VERSION = '1.0.0';

export interface StoreListing {
  version: string;
  /** The store page; null means this service's own stand-in page. */
  storeUrl: string | null;
  /** Back to the default; a control reset calls this. */
  reset(): void;
}

export function createStoreListing(): StoreListing {
  return {
    version: DEFAULT_STORE_VERSION,
    storeUrl: null,
    reset() {
      this.version = DEFAULT_STORE_VERSION;
      this.storeUrl = null;
    },
  };
}

function ownPage(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}/store/page`;
}

export function registerStoreRoutes(app: FastifyInstance, listing: StoreListing): void {
  app.get('/store/version', async (request) => ({
    version: listing.version,
    storeUrl: listing.storeUrl ?? ownPage(request),
  }));
  app.get('/store/page', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><title>Inkora</title><h1 id="store-page">Inkora in the store</h1>'),
  );
  // {"version": "2.0.0", "storeUrl"?: "…"}: what the store offers until the next reset.
  app.post<{ Body: { version: string; storeUrl?: string | null } }>(
    '/__control/store',
    withBody(storeBody),
    async (request) => {
      listing.version = request.body.version;
      listing.storeUrl = request.body.storeUrl ?? null;
      return { version: listing.version };
    },
  );
}
