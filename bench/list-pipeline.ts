// From a list answer's text to the app's documents and the rows the list shows, against JSON.parse alone.
import { ListOfDocumentsResponse } from '../src/core/model/api-model/document-api-model';
import type { DocumentAppModel } from '../src/core/model/app-model/document-app-model';
import { DocumentParser } from '../src/core/parsers/document-parser';
import { ToSignDocumentParser } from '../src/core/parsers/list-parsers';
import { StringProvider } from '../src/core/services/string-provider';
import { listAnswer, timeMs, verdict } from './support';

export function run(): boolean {
  StringProvider.lookup = () => 'Unnamed party';
  const parser = new ToSignDocumentParser();
  const results: Record<number, { parse: number; full: number }> = {};
  for (const n of [1_000, 10_000]) {
    const text = listAnswer(n);
    const parse = timeMs(() => {
      JSON.parse(text);
    });
    const full = timeMs(() => {
      const answer = ListOfDocumentsResponse.fromJson(JSON.parse(text));
      const docs: DocumentAppModel[] = [];
      for (const d of answer.documents ?? []) if (d) docs.push(DocumentParser.getDocumentAppModel(d));
      parser.getViewModels(docs);
    });
    results[n] = { parse, full };
    console.log(
      `list-pipeline ${n} documents (${(text.length / 1e6).toFixed(1)} MB): JSON.parse ${parse.toFixed(2)} ms, ` +
        `full path ${full.toFixed(2)} ms, ratio ${(full / parse).toFixed(2)}× (goal ≤ 3×)`,
    );
  }
  const small = results[1_000]!;
  const large = results[10_000]!;
  const growth = large.full / small.full;
  const ratioOk = small.full / small.parse <= 3 && large.full / large.parse <= 3;
  console.log(
    `list-pipeline growth 1,000 → 10,000: ${growth.toFixed(2)}× (goal ≤ 11×): ${verdict(growth <= 11 && ratioOk)}`,
  );
  return growth <= 11 && ratioOk;
}

if (require.main === module) run();
