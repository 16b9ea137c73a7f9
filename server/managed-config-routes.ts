// The fleet's managed app configuration, as device management would set it on a tablet; the browser
// build reads it here instead.
import type { FastifyInstance } from 'fastify';

import { managedConfigBody, withBody } from './control-schemas';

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
  app.post<{ Body: Record<string, unknown> }>(
    '/__control/managed-config',
    withBody(managedConfigBody),
    async (request) => {
      managed.values = { ...request.body };
      return managed.values;
    },
  );
}
