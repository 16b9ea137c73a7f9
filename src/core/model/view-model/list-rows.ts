/** Row kinds shared by both list families. */
export const RowType = { document: 0, footer: 1, emptyList: 2, emptySearch: 3, errorLoad: 4 } as const;
/**
 * The union of the values above, 0 to 4, so a row kind missing from the constant cannot be
 * assigned.
 */
export type RowType = (typeof RowType)[keyof typeof RowType];

export interface Equatable {
  equals(other: unknown): boolean;
}

abstract class RowBase implements Equatable {
  abstract readonly type: RowType;
  abstract readonly family: 'toSign' | 'archive';

  /** Panels that hide the search field while shown. */
  get visibleForSearch(): boolean {
    return this.type === RowType.emptyList || this.type === RowType.errorLoad;
  }

  /**
   * Identity is the default: two separately built footers or panels are unequal, even of the same
   * class.
   */
  equals(other: unknown): boolean {
    return other === this;
  }
}

abstract class DocumentRowBase extends RowBase {
  readonly type = RowType.document;

  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly parties: string,
    readonly date: string,
  ) {
    super();
  }

  /**
   * Only family and id count, so a row whose title, parties or date changed still equals its older
   * self. Two rows of one family that both lack an id are equal too.
   */
  override equals(other: unknown): boolean {
    return other instanceof DocumentRowBase && other.family === this.family && other.id === this.id;
  }
}

abstract class ToSignRowBase extends RowBase {
  readonly family = 'toSign' as const;
}
/**
 * Extends the document base for its fields and equality, so it has to declare the family itself
 * instead of taking it from ToSignRowBase.
 */
export class ToSignDocumentModel extends DocumentRowBase {
  readonly family = 'toSign' as const;
}
export class ToSignFooterModel extends ToSignRowBase {
  readonly type = RowType.footer;
}
export class ToSignEmptyListModel extends ToSignRowBase {
  readonly type = RowType.emptyList;
}
/**
 * Keeps identity equality, so two panels with the same searchText are still unequal.
 */
export class ToSignEmptySearchModel extends ToSignRowBase {
  readonly type = RowType.emptySearch;
  constructor(readonly searchText: string) {
    super();
  }
}
export class ToSignErrorLoadListModel extends ToSignRowBase {
  readonly type = RowType.errorLoad;
}
/**
 * Each member has its own literal `type`, so testing that field narrows a row to one class.
 */
export type ToSignModelTypes =
  | ToSignDocumentModel
  | ToSignFooterModel
  | ToSignEmptyListModel
  | ToSignEmptySearchModel
  | ToSignErrorLoadListModel;

abstract class ArchiveRowBase extends RowBase {
  readonly family = 'archive' as const;
}
export class ArchiveDocumentModel extends DocumentRowBase {
  readonly family = 'archive' as const;
}
export class ArchiveFooterModel extends ArchiveRowBase {
  readonly type = RowType.footer;
}
export class ArchiveEmptyListModel extends ArchiveRowBase {
  readonly type = RowType.emptyList;
}
export class ArchiveEmptySearchModel extends ArchiveRowBase {
  readonly type = RowType.emptySearch;
  constructor(readonly searchText: string) {
    super();
  }
}
export class ArchiveErrorLoadListModel extends ArchiveRowBase {
  readonly type = RowType.errorLoad;
}
export type ArchiveModelTypes =
  | ArchiveDocumentModel
  | ArchiveFooterModel
  | ArchiveEmptyListModel
  | ArchiveEmptySearchModel
  | ArchiveErrorLoadListModel;

/** One row of an on-screen list; equal when the row models are equal. */
export class ListItem<T extends Equatable> implements Equatable {
  /**
   * Not part of equals: a selected and an unselected item with equal data are equal. A newly built
   * item starts unselected, so a rebuilt list must carry the flag over itself.
   */
  isSelected = false;

  constructor(readonly data: T) {}

  equals(other: unknown): boolean {
    return other instanceof ListItem && this.data.equals(other.data);
  }
}
