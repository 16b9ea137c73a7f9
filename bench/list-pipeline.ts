// From a list answer's text to the rows the list shows, along the app's own path (the repository's decoder
// and row parser, meeting the answer for the first time), against JSON.parse of the same text.
import { DocumentListDecoder } from '../src/core/parsers/document-list-decoder';
import { ToSignDocumentParser } from '../src/core/parsers/list-parsers';
import { StringProvider } from '../src/core/services/string-provider';
import { listAnswer, ratio, timeSideBySide, verdict } from './support';

const RATIO_GOAL = 1.5;
const GROWTH_GOAL = 1.1;
// Rounds per size. On a busy machine one sample of a 10 ms measure varies by half its length, so the fastest
// of a few is chance; the small answer takes more rounds (they cost little) for both measures alike.
const ROUNDS: Record<number, number> = { 1_000: 60, 10_000: 30 };

/**
 * What the list holds while the next answer is read: the models and rows of the last one. Dropped, every
 * collection between samples would also throw away the compiled code built around them, which the app,
 * whose list always holds its documents, never does.
 */
const shown: { models?: unknown; rows?: unknown } = {};

export function run(): boolean {
  StringProvider.lookup = () => 'Unnamed party';
  const results: Record<number, { parse: number; full: number }> = {};
  let ok = true;
  for (const n of [1_000, 10_000]) {
    const text = listAnswer(n);
    const times = timeSideBySide(
      {
        parse: () => {
          JSON.parse(text);
        },
        full: () => {
          const models = new DocumentListDecoder().decodeText(text);
          shown.models = models;
          shown.rows = new ToSignDocumentParser().getViewModels(models);
        },
      },
      ROUNDS[n],
    );
    results[n] = times;
    const within = times.full / times.parse <= RATIO_GOAL;
    ok &&= within;
    console.log(
      `list-pipeline ${n} documents (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${times.parse.toFixed(2)} ms, ` +
        `answer to rows ${times.full.toFixed(2)} ms: ${ratio(times.full, times.parse)} JSON.parse ` +
        `(goal ≤ ${RATIO_GOAL}×): ${verdict(within)}`,
    );
  }
  shown.models = shown.rows = undefined;
  const small = results[1_000]!;
  const large = results[10_000]!;
  const growth = large.full / small.full;
  const parseGrowth = large.parse / small.parse;
  const growthOk = growth / parseGrowth <= GROWTH_GOAL;
  console.log(
    `list-pipeline growth 1,000 → 10,000: ${growth.toFixed(2)}× against JSON.parse's ${parseGrowth.toFixed(2)}×, ` +
      `${ratio(growth, parseGrowth)} (goal ≤ ${GROWTH_GOAL}×): ${verdict(growthOk)}`,
  );
  return ok && growthOk;
}

if (require.main === module) process.exitCode = run() ? 0 : 1;
