// One poll of the to-sign list: from the answer text to the rows the list shows, including the diff against
// the previous poll's rows (same documents, a few changed and moved to the top).
import { ListOfDocumentsResponse } from '../src/core/model/api-model/document-api-model';
import { DocumentListDecoder } from '../src/core/parsers/document-list-decoder';
import type { DocumentAppModel } from '../src/core/model/app-model/document-app-model';
import { ListItem, ToSignFooterModel, type ToSignModelTypes } from '../src/core/model/view-model/list-rows';
import { _makeListDiff, applyListDiff } from '../src/core/lists/list-diff';
import type { ListRow } from '../src/core/lists/list-rules';
import { DocumentParser } from '../src/core/parsers/document-parser';
import { ToSignDocumentParser } from '../src/core/parsers/list-parsers';
import { StringProvider } from '../src/core/services/string-provider';
import { collectGarbage, listAnswer, timeMs, verdict } from './support';

const FRAME_MS = 16;
const GROWTH_GOAL = 11;
const CHANGED = 5;

interface JsonDocument {
  title: string;
  mtime: string;
}

/** The next poll's answer: the same documents, a few retitled and (changed last) moved to the top. */
function nextAnswer(text: string): string {
  const answer = JSON.parse(text) as { documents: JsonDocument[] };
  const docs = answer.documents;
  const step = Math.floor(docs.length / CHANGED);
  const moved: JsonDocument[] = [];
  for (let k = CHANGED - 1; k >= 0; k--) {
    const [doc] = docs.splice(k * step + 3, 1);
    doc!.title += ' (revised)';
    doc!.mtime = '2027-01-01T00:00:00.000000Z';
    moved.push(doc!);
  }
  answer.documents = [...moved, ...docs];
  return JSON.stringify(answer);
}

const parser = new ToSignDocumentParser();

function decode(text: string): DocumentAppModel[] {
  const answer = ListOfDocumentsResponse.fromJson(JSON.parse(text));
  const docs: DocumentAppModel[] = [];
  for (const d of answer.documents ?? []) if (d) docs.push(DocumentParser.getDocumentAppModel(d));
  return docs;
}

/** What the controller broadcasts and the screen wraps: rows with a footer, one item per row. */
function shownItems(rows: ToSignModelTypes[]): ListItem<ListRow>[] {
  if (!rows.some((r) => r instanceof ToSignFooterModel)) rows.push(new ToSignFooterModel());
  const state = rows.slice();
  const items = new Array<ListItem<ListRow>>(state.length);
  for (let i = 0; i < state.length; i++) items[i] = new ListItem<ListRow>(state[i]!);
  return items;
}

/** The app's own path: the repository's decoder and row parser, both having seen the previous answer. */
class Poller {
  private readonly decoder = new DocumentListDecoder();
  private readonly rows = new ToSignDocumentParser();

  poll(text: string, previous: readonly ListItem<ListRow>[]): number {
    const items = shownItems(this.rows.getViewModels(this.decoder.decode(JSON.parse(text))));
    const diff = _makeListDiff(previous, items);
    return applyListDiff(previous, diff).length + diff.removals.length;
  }
}

/** Each run starts from a poller that saw only the previous answer; the priming is not timed. */
function timePoll(before: string, text: string, previous: readonly ListItem<ListRow>[], runs = 15): number {
  const samples: number[] = [];
  for (let i = 0; i < runs + 5; i++) {
    const poller = new Poller();
    poller.poll(before, []);
    collectGarbage();
    const start = process.hrtime.bigint();
    poller.poll(text, previous);
    if (i >= 5) samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return Math.min(...samples);
}

export function run(): boolean {
  StringProvider.lookup = () => 'Unnamed party';
  const full: Record<number, number> = {};
  const list: Record<number, number> = {};
  for (const n of [1_000, 10_000]) {
    const before = listAnswer(n);
    const text = nextAnswer(before);
    const previous = shownItems(parser.getViewModels(decode(before)));
    const nextItems = shownItems(parser.getViewModels(decode(text)));
    const diff = _makeListDiff(previous, nextItems);
    if (diff.removals.length !== 1 || diff.insertions.length !== 1) {
      throw new Error(
        `Unexpected diff: ${diff.removals.length} removals, ${diff.insertions.length} insertions`,
      );
    }

    const parse = timeMs(() => {
      JSON.parse(text);
    });
    const decodeMs = timeMs(() => {
      decode(text);
    });
    const documents = decode(text);
    const rowsMs = timeMs(() => {
      parser.getViewModels(documents);
    });
    const listMs = timeMs(() => {
      const items = shownItems(parser.getViewModels(documents));
      applyListDiff(previous, _makeListDiff(previous, items));
    });
    list[n] = listMs;
    const diffMs = timeMs(() => {
      applyListDiff(previous, _makeListDiff(previous, nextItems));
    });
    full[n] = timePoll(before, text, previous);
    console.log(
      `list-poll ${n} documents (${(text.length / 1e6).toFixed(1)} MB): whole poll ${full[n]!.toFixed(2)} ms ` +
        `(JSON.parse alone ${parse.toFixed(2)}; without reusing unchanged documents: decoding and app models ` +
        `${(decodeMs - parse).toFixed(2)} + rows, footer, items, diff ${listMs.toFixed(2)} ` +
        `(of which rows ${rowsMs.toFixed(2)}, ` +
        `diff and apply ${diffMs.toFixed(2)}))`,
    );
  }
  const small = full[1_000]!;
  const growth = full[10_000]! / small;
  const frameOk = small < FRAME_MS;
  const growthOk = growth <= GROWTH_GOAL;
  console.log(
    `list-poll 1,000 documents: ${small.toFixed(2)} ms (goal < ${FRAME_MS} ms): ${verdict(frameOk)}`,
  );
  console.log(
    `list-poll growth 1,000 → 10,000: ${growth.toFixed(2)}× (goal ≤ ${GROWTH_GOAL}×): ${verdict(growthOk)}`,
  );
  console.log(
    `list-poll rows → footer → items → diff alone: ${list[1_000]!.toFixed(2)} ms at 1,000, growth ` +
      `${(list[10_000]! / list[1_000]!).toFixed(2)}× (the rest is JSON.parse and the answer decoding)`,
  );
  return frameOk && growthOk;
}

if (require.main === module) run();
