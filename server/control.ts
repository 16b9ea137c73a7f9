// The control interface of the service: what tests do to it in process, and the same under /__control/.
import type { FastifyInstance } from 'fastify';

import { faultBody, resetBody, withBody } from './control-schemas';
import { type Fault, type FaultJson, faultFromJson } from './faults';
import type { ManagedConfigState } from './managed-config-routes';
import type { ScenarioName, ServiceState } from './model';
import type { MotionControl } from './motion';
import type { StoreListing } from './store-routes';

export const CONTROL_PREFIX = '/__control';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as received on the wire. */
  rawUrl: string;
  /** The path part of rawUrl, not decoded. */
  path: string;
  /** Decoded query parameters (the last value of a repeated name). */
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Multipart or URL-encoded form fields; null for other bodies or none. */
  fields: Record<string, string> | null;
  isMultipart: boolean;
  /** Cookie header pairs, double quotes around values removed. */
  cookies: Record<string, string>;
}

/** Also moves the lists: documents added, changed and removed, a failing forward (./motion). */
export interface Control extends MotionControl {
  /** Rebuilds the state from a scenario (default: the one the service started with), clears faults and log. */
  reset(scenario?: ScenarioName): void;
  addFault(f: Fault): void;
  clearFaults(): void;
  /** A copy of the log, oldest first; control calls are not logged. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** The live state; a reset changes this same object in place. */
  readonly state: ServiceState;
  /** What the app store offers (GET /store/version); a reset restores the default. */
  readonly store: StoreListing;
  /** The managed app configuration (GET /managed-config); a reset empties it. */
  readonly managedConfig: ManagedConfigState;
}

export function registerControl(app: FastifyInstance, control: Control): void {
  app.post<{ Body: { scenario?: ScenarioName } }>(
    `${CONTROL_PREFIX}/reset`,
    withBody(resetBody),
    async (request) => {
      control.reset(request.body.scenario);
      return { scenario: control.state.scenario };
    },
  );
  app.post<{ Body: FaultJson }>(`${CONTROL_PREFIX}/fault`, withBody(faultBody), async (request) => {
    control.addFault(faultFromJson(request.body));
    return {};
  });
  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    control.clearFaults();
    return {};
  });
  app.get(`${CONTROL_PREFIX}/requests`, async () => control.requests());
  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    control.clearRequests();
    return {};
  });
  // What the app did to the service's state, for browser tests: sessions with their marks, mails sent.
  app.get(`${CONTROL_PREFIX}/state`, async () => {
    const s = control.state;
    return {
      scenario: s.scenario,
      sessions: [...s.sessions.values()],
      usedLoginTokens: [...s.usedLoginTokens],
      forwards: s.forwards,
      passwordResetMails: s.passwordResetMails,
      trashed: [...s.documents.values()].filter((d) => d.trashed).map((d) => d.id),
    };
  });
}
