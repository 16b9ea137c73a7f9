/*
 * Turns document app models into the rows of the to-sign list and the archive list. Both parsers
 * walk the documents in order and take each row's date from a `RowDates` made for that one call.
 * It gives a clock time within a day of the reference, and a month and day otherwise. The to-sign
 * parser keeps its rows from call to call, while the archive parser builds them anew and ends with
 * a footer.
 */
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

/** The date texts of one list's rows against one reference: one Date reused, each day's text made once. */
class RowDates {
  private readonly local = new Date(0);
  private readonly dayTexts: string[] = [];

  constructor(
    private readonly dateUtils: DateUtils,
    private readonly reference: number,
  ) {}

  text(modifiedTime: string | undefined): string {
    const server = this.dateUtils.serverTime(modifiedTime);
    const local = this.local;
    local.setTime(server);
    // Truncation toward zero gives 0 on both sides of the reference: 23 hours before it is 0, 25
    // hours before is 1, 25 hours after is -1.
    const days = Math.trunc((this.reference - server) / DAY_MS);
    if (days === 0) return this.dateUtils.getHourAndMinutes(local);
    // Months run from 0 to 11 and days from 1 to 31, so 32 keys per month never overlap: 19
    // December gives 11 * 32 + 19 = 371.
    const key = local.getMonth() * 32 + local.getDate();
    return (this.dayTexts[key] ??= this.dateUtils.getMonthAndDay(local));
  }
}

export class ToSignDocumentParser {
  // Rows against the fixed reference depend only on the document's own fields, which do not change.
  private readonly rows = new WeakMap<DocumentAppModel, ToSignDocumentModel>();

  constructor(private readonly dateUtils = new DateUtils()) {}

  getViewModels(documents: readonly DocumentAppModel[] | undefined): ToSignModelTypes[] {
    if (!documents || documents.length === 0) return [];
    const dates = new RowDates(this.dateUtils, new Date(2019, 0, 1, 0, 0, 0, 0).getTime());
    const rows = new Array<ToSignModelTypes>(documents.length);
    for (let i = 0; i < documents.length; i++) {
      const d = documents[i]!;
      let row = this.rows.get(d);
      if (!row) {
        row = new ToSignDocumentModel(d.id, d.title, d.partiesWithAuthorEnd, dates.text(d.modifiedTime));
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
    const dates = new RowDates(this.dateUtils, this.now().getTime());
    const rows: ArchiveModelTypes[] = [];
    for (const d of documents) {
      rows.push(new ArchiveDocumentModel(d.id, d.title, d.partiesWithAuthorEnd, dates.text(d.modifiedTime)));
    }
    rows.push(new ArchiveFooterModel());
    return rows;
  }
}
