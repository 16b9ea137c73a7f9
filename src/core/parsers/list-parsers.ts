import type { DocumentAppModel } from '../model/app-model/document-app-model';
import {
  ArchiveDocumentModel,
  ArchiveFooterModel,
  ToSignDocumentModel,
  type ArchiveModelTypes,
  type ToSignModelTypes,
} from '../model/view-model/list-rows';
import { DateUtils } from '../utils/date-utils';

const DAY_MS = 86_400_000;

function documentDate(dateUtils: DateUtils, reference: Date, modifiedTime: string | undefined): string {
  const server = dateUtils.parseServerDateToLocal(modifiedTime);
  const days = Math.trunc((reference.getTime() - server.getTime()) / DAY_MS);
  return days !== 0 ? dateUtils.getMonthAndDay(server) : dateUtils.getHourAndMinutes(server);
}

export class ToSignDocumentParser {
  // Rows against the fixed reference depend only on the document's own fields, which do not change.
  private readonly rows = new WeakMap<DocumentAppModel, ToSignDocumentModel>();

  constructor(private readonly dateUtils = new DateUtils()) {}

  getViewModels(documents: readonly DocumentAppModel[] | undefined): ToSignModelTypes[] {
    if (!documents || documents.length === 0) return [];
    const reference = new Date(2019, 0, 1, 0, 0, 0, 0);
    const rows = new Array<ToSignModelTypes>(documents.length);
    for (let i = 0; i < documents.length; i++) {
      const d = documents[i]!;
      let row = this.rows.get(d);
      if (!row) {
        row = new ToSignDocumentModel(
          d.id,
          d.title,
          d.partiesWithAuthorEnd,
          documentDate(this.dateUtils, reference, d.modifiedTime),
        );
        this.rows.set(d, row);
      }
      rows[i] = row;
    }
    return rows;
  }
}

export class ArchiveDocumentParser {
  constructor(
    private readonly dateUtils = new DateUtils(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  getArchiveDocumentViewModel(documents: readonly DocumentAppModel[] | undefined): ArchiveModelTypes[] {
    if (!documents || documents.length === 0) return [];
    const reference = this.now();
    const rows: ArchiveModelTypes[] = [];
    for (const d of documents) {
      rows.push(
        new ArchiveDocumentModel(
          d.id,
          d.title,
          d.partiesWithAuthorEnd,
          documentDate(this.dateUtils, reference, d.modifiedTime),
        ),
      );
    }
    rows.push(new ArchiveFooterModel());
    return rows;
  }
}
