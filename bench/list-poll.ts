// One poll of the to-sign list along the app's own path: from the answer's body text to the rows the list
// shows, with the diff against the rows already shown. The repository's decoder has seen the previous answer.
// An unchanged poll (the same body again) is judged against JSON.parse of the answer; a poll that changes a
// few documents is printed beside it.
import { DocumentListDecoder } from '../src/core/parsers/document-list-decoder';
import { ListItem, ToSignFooterModel, type ToSignModelTypes } from '../src/core/model/view-model/list-rows';
import { _makeListDiff, applyListDiff } from '../src/core/lists/list-diff';
import type { ListRow } from '../src/core/lists/list-rules';
import { ToSignDocumentParser } from '../src/core/parsers/list-parsers';
import { StringProvider } from '../src/core/services/string-provider';
import { freshCopy, listAnswer, ratio, timeSideBySide, verdict } from './support';

const UNCHANGED_GOAL = 1.15;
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

/** What the controller broadcasts and the screen wraps: rows with a footer, one item per row. */
function shownItems(rows: ToSignModelTypes[]): ListItem<ListRow>[] {
  if (!rows.some((r) => r instanceof ToSignFooterModel)) rows.push(new ToSignFooterModel());
  const state = rows.slice();
  const items = new Array<ListItem<ListRow>>(state.length);
  for (let i = 0; i < state.length; i++) items[i] = new ListItem<ListRow>(state[i]!);
  return items;
}

/** The repository's decoder and row parser with the rows shown after the previous answer. */
class Poller {
  private readonly decoder = new DocumentListDecoder();
  private readonly rows = new ToSignDocumentParser();
  shown: readonly ListItem<ListRow>[] = [];

  poll(text: string): number {
    const items = shownItems(this.rows.getViewModels(this.decoder.decodeText(text)));
    const diff = _makeListDiff(this.shown, items);
    this.shown = applyListDiff(this.shown, diff);
    return diff.removals.length + diff.insertions.length;
  }
}

/** A poller that has seen `before`, so each sample starts from the same place (the priming is not timed). */
function primed(before: string): Poller {
  const poller = new Poller();
  poller.poll(before);
  return poller;
}

export function run(): boolean {
  StringProvider.lookup = () => 'Unnamed party';
  let ok = true;
  for (const n of [1_000, 10_000]) {
    const before = listAnswer(n);
    const changed = nextAnswer(before);
    // New bodies, as the network hands over: equal texts, not the same strings.
    const same = freshCopy(before);
    const check = primed(before);
    if (check.poll(changed) !== 2)
      throw new Error('The changed poll should move five rows as one removal and one insertion each');
    let poller = primed(before);
    const times = timeSideBySide({
      parse: () => {
        JSON.parse(same);
      },
      unchanged: {
        setup: () => (poller = primed(before)),
        run: () => poller.poll(same),
      },
      changed: {
        setup: () => (poller = primed(before)),
        run: () => poller.poll(changed),
      },
    });
    const within = times.unchanged / times.parse <= UNCHANGED_GOAL;
    ok &&= within;
    console.log(
      `list-poll ${n} documents (${(before.length / 1e6).toFixed(1)} MB): JSON.parse ${times.parse.toFixed(2)} ms; ` +
        `unchanged poll ${times.unchanged.toFixed(2)} ms, ${ratio(times.unchanged, times.parse)} JSON.parse ` +
        `(goal ≤ ${UNCHANGED_GOAL}×): ${verdict(within)}; poll with ${CHANGED} changed documents ` +
        `${times.changed.toFixed(2)} ms, ${ratio(times.changed, times.parse)} (for information)`,
    );
  }
  return ok;
}

if (require.main === module) process.exitCode = run() ? 0 : 1;
