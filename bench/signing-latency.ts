// How long the signing model keeps a signatory waiting, counted in server round trips: the local service
// adds the same delay to every answer, so each step should take as many delays as it makes requests.
import { signParty } from '../server/model';
import { DOCS } from '../server/scenarios';
import { RecordingCrashReporter } from '../src/platform/crash-reporter/memory';
import { DocumentAppModel } from '../src/core/model/app-model/document-app-model';
import { StringProvider } from '../src/core/services/string-provider';
import { SigningWebViewModel } from '../src/core/signing/signing-web-view-model';
import { storedUser } from '../src/test-support/accounts';
import { startHarness, type Harness } from '../src/test-support/rest-harness';
import { median, verdict } from './support';

const DELAY_MS = 100;
const RUNS = 5;

interface Step {
  name: string;
  /** Requests the steps of the signing process make: one round trip each. */
  roundTrips: number;
  ms: number[];
  requests: number[];
}

function nextEvent<T>(subscribe: (next: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => subscribe(resolve));
}

async function once(h: Harness, steps: Step[]): Promise<void> {
  h.service.control.reset('default');
  h.service.control.addFault({ path: '/', delayMs: DELAY_MS });
  const user = storedUser('list');
  const model = new SigningWebViewModel({
    rest: h.rest,
    currentUser: () => user,
    downloadService: { enqueueZip: () => Promise.resolve() },
    crashReporter: new RecordingCrashReporter(),
    platform: 'android',
    serverUrl: () => h.servers.getCurrentServer(),
  });
  const loads: ((url: string) => void)[] = [];
  const states: ((name: string) => void)[] = [];
  model.loadStream.subscribe((p) => loads.shift()?.(p.first));
  model.documentStateStream.subscribe((s) => states.shift()?.(s.constructor.name));
  const errors: unknown[] = [];
  model.errorStream.subscribe((e) => errors.push(e));
  const rental = DOCS.rental;
  const count = () => h.service.control.requests().length;
  const record = (i: number, start: number, before: number) => {
    steps[i]!.ms.push(performance.now() - start);
    steps[i]!.requests.push(count() - before);
  };

  let start = performance.now();
  let before = count();
  const firstPage = nextEvent<string>((r) => loads.push(r));
  await model.loadDocument(new DocumentAppModel(rental.id, rental.title, '', undefined, [], undefined));
  await firstPage;
  record(0, start, before);

  // The first signatory signs in the page; the page then moves on to "/sp/".
  signParty(h.service.control.state.documents.get(rental.id)!, rental.parties.anna!, new Date());
  const decision = nextEvent<string>((r) => states.push(r));
  const nextPage = nextEvent<string>((r) => loads.push(r));
  start = performance.now();
  before = count();
  model.canNavigate(`${h.service.url}/sp/${rental.id}/${rental.parties.anna}?outcome=signed`);
  if ((await decision) !== 'ShowNextSignatoryState') throw new Error('expected a hand-over');
  record(1, start, before);
  await nextPage;
  record(2, start, before);
  model.dispose();
  if (errors.length > 0) throw new Error(`the signing process failed: ${String(errors[0])}`);
}

export async function run(): Promise<boolean> {
  StringProvider.lookup = () => 'Unnamed party';
  const h = await startHarness();
  const steps: Step[] = [
    { name: 'loadDocument → first page', roundTrips: 3, ms: [], requests: [] },
    { name: '"/sp/" navigation → hand-over decision', roundTrips: 1, ms: [], requests: [] },
    { name: '"/sp/" navigation → next signatory’s page', roundTrips: 2, ms: [], requests: [] },
  ];
  try {
    for (let i = 0; i < RUNS; i++) await once(h, steps);
  } finally {
    await h.close();
    StringProvider.lookup = undefined;
  }
  let ok = true;
  for (const step of steps) {
    const ms = median(step.ms);
    const multiple = ms / DELAY_MS;
    const requests = Math.max(...step.requests);
    // Each answer costs the delay plus a few milliseconds of loopback work; a whole extra delay is a
    // request too many or one waited for twice.
    const good = Math.round(multiple) === step.roundTrips && requests === step.roundTrips;
    ok = ok && good;
    const overhead = (ms - step.roundTrips * DELAY_MS) / step.roundTrips;
    console.log(
      `signing-latency ${step.name}: ${multiple.toFixed(2)} × ${DELAY_MS} ms, ${requests} request(s), ` +
        `${overhead.toFixed(1)} ms beyond the delay per round trip ` +
        `(goal ${step.roundTrips} round trip(s)): ${verdict(good)}`,
    );
  }
  return ok;
}

if (require.main === module) void run();
