// Faults the service can inject into its answers: which requests they match, and how a control call
// describes one in JSON.
import { HttpError } from './http';

export interface Fault {
  /** A text matches every pathname that starts with it; a RegExp is tested against the pathname. */
  path: string | RegExp;
  method?: 'GET' | 'POST';
  /** Answer with this status (the body defaults to {"statusCode":status,"message":"Injected fault"}). */
  status?: number;
  body?: string;
  /** Content type of an injected answer; application/json by default. */
  contentType?: string;
  /** Wait this long first; alone, the request then goes on to its route as usual. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  cut?: boolean;
  /** Answer 200 (or `status`) application/json with a broken JSON body. */
  malformed?: boolean;
  /** Accept and never answer (the connection ends when the service closes). */
  stall?: boolean;
  /**
   * Send the status, the headers and the first half of the body (`body`, or the injected-fault text),
   * then hold the rest back (the connection ends when the service closes).
   */
  pauseBody?: boolean;
  /** How many requests the fault applies to; forever when absent. */
  times?: number;
}

/** A fault as JSON: the path a text or {"regex": "...", "flags"?: "..."}. */
export type FaultJson = Omit<Fault, 'path'> & { path: string | { regex: string; flags?: string } };

export function faultMatches(f: Fault, method: string, p: string): boolean {
  if (f.method && f.method !== method && !(f.method === 'GET' && method === 'HEAD')) return false;
  if (typeof f.path === 'string') return p.startsWith(f.path);
  f.path.lastIndex = 0;
  return f.path.test(p);
}

/** A fault as the HTTP control interface receives it, already checked against `faultBody`. */
export function faultFromJson(value: FaultJson): Fault {
  const { path: p, ...rest } = value;
  let faultPath: string | RegExp;
  if (typeof p === 'string') faultPath = p;
  else {
    try {
      faultPath = new RegExp(p.regex, p.flags);
    } catch (e) {
      throw new HttpError(400, `Invalid regex: ${(e as Error).message}`);
    }
  }
  return { ...rest, path: faultPath };
}
