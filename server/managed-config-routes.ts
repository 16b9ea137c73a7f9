// The fleet's managed app configuration, as device management would set it on a tablet; the browser
// build reads it here instead.
import type { FastifyInstance } from 'fastify';

import { HttpError } from './http';

export interface ManagedConfigState {
  /** The managed keys and their values; empty when the tablet is not managed. */
  values: Record<string, unknown>;
  /** Nothing managed; a control reset calls this. */
  reset(): void;
}

export function createManagedConfig(): ManagedConfigState {
  return {
    values: {},
    reset() {
      this.values = {};
    },
  };
}

export const MANAGED_CONFIG_PATH = '/managed-config';

export function registerManagedConfigRoutes(app: FastifyInstance, managed: ManagedConfigState): void {
  app.get(MANAGED_CONFIG_PATH, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(managed.values),
  );
  // {"serverUrl"?: "…", "developerMode"?: false, …}: the managed configuration until the next reset.
  app.post('/__control/managed-config', async (request) => {
    const body: unknown = request.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new HttpError(400, 'Expected an object of managed keys');
    managed.values = { ...(body as Record<string, unknown>) };
    return managed.values;
  });
}
