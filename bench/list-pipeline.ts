// From a list answer's text to the rows the list shows, along the app's own path (the repository's decoder
// and row parser, meeting the answer for the first time), against JSON.parse of the same text.
import { DocumentListDecoder } from '../src/core/parsers/document-list-decoder';
import { ToSignDocumentParser } from '../src/core/parsers/list-parsers';
import { StringProvider } from '../src/core/services/string-provider';
import { listAnswer, median, pairedRatio, sampleSideBySide, verdict } from './support';

const RATIO_GOAL = 1.5;
const GROWTH_GOAL = 1.1;
// Rounds per size. On a busy machine one sample of a 10 ms measure varies by half its length; the small answer
// takes more rounds (they cost little) for both measures alike. Each size is judged by the median of its rounds'
// own ratios: the fastest samples moved the growth between 0.92× and 1.10× from run to run of the same code.
const ROUNDS: Record<number, number> = { 1_000: 60, 10_000: 30 };

/**
 * What the list holds while the next answer is read: the models and rows of the last one. Dropped, every
 * collection between samples would also throw away the compiled code built around them, which the app,
 * whose list always holds its documents, never does.
 */
const shown: { models?: unknown; rows?: unknown } = {};

export function run(): boolean {
  StringProvider.lookup = () => 'Unnamed party';
  const ratios: Record<number, number> = {};
  let ok = true;
  for (const n of [1_000, 10_000]) {
    const text = listAnswer(n);
    const samples = sampleSideBySide(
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
    const r = pairedRatio(samples.full, samples.parse);
    ratios[n] = r;
    const within = r <= RATIO_GOAL;
    ok &&= within;
    console.log(
      `list-pipeline ${n} documents (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${median(samples.parse).toFixed(2)} ms, ` +
        `answer to rows ${median(samples.full).toFixed(2)} ms (medians): ${r.toFixed(2)}× JSON.parse, median of ` +
        `${ROUNDS[n]} rounds' own ratios (goal ≤ ${RATIO_GOAL}×): ${verdict(within)}`,
    );
  }
  shown.models = shown.rows = undefined;
  // The pipeline's growth against JSON.parse's own is the ratio at 10,000 against the ratio at 1,000.
  const growth = ratios[10_000]! / ratios[1_000]!;
  const growthOk = growth <= GROWTH_GOAL;
  console.log(
    `list-pipeline growth 1,000 → 10,000 against JSON.parse's own growth: ${growth.toFixed(2)}× ` +
      `(goal ≤ ${GROWTH_GOAL}×): ${verdict(growthOk)}`,
  );
  return ok && growthOk;
}

if (require.main === module) process.exitCode = run() ? 0 : 1;
