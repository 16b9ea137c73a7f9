/*
 * Checks SelectionNotifier by its effects: which rows remain, which callbacks run and how often
 * subscribers are told. Each test builds its own notifier, directly or through `watched`, so no
 * selection or listener carries over. Order matters throughout, as several expectations compare
 * whole arrays.
 */
import { ArchiveDocumentModel, ToSignDocumentModel } from '../model/view-model/list-rows';
import { DOCUMENT_ACTION, SelectionNotifier, type SelectableRow } from './selection-notifier';

/**
 * Every call builds a new instance, so a removal that succeeds with `row('1')` matched through
 * `equals`, not by identity.
 */
const row = (id: string) => new ToSignDocumentModel(id, `Document ${id}`, 'Anna', '2024-05-06');

function watched() {
  const selection = new SelectionNotifier();
  let notified = 0;
  selection.subscribe(() => notified++);
  // The count is handed out as a function because a plain `notified` property would stay at 0.
  return { selection, notifications: () => notified };
}

describe('SelectionNotifier', () => {
  it('keeps rows in selection order, duplicates included, and removes the first equal one', () => {
    const { selection, notifications } = watched();
    selection.addSelected(row('1'));
    selection.addSelected(row('2'));
    selection.addSelected(row('1'));
    selection.removeSelected(row('1'));
    // Ids 1, 2, 1 lose the first match at index 0, leaving 2, 1; three additions and one removal
    // make four notifications.
    expect(selection.selected.map((r) => r.id)).toEqual(['2', '1']);
    expect(selection.getSnapshot().map((r) => r.id)).toEqual(['2', '1']);
    expect(notifications()).toBe(4);
  });

  it('removing a row that is not selected only notifies', () => {
    const { selection, notifications } = watched();
    selection.addSelected(row('1'));
    const before = selection.getSnapshot();
    // The id matches but the class and the other fields differ, so this row must not count as
    // equal.
    selection.removeSelected(new ArchiveDocumentModel('1', 'Same id, other list', '', ''));
    expect(selection.selected.map((r) => r.id)).toEqual(['1']);
    expect(notifications()).toBe(2);
    // Even a removal that finds nothing replaces the snapshot array, which is what makes watchers
    // see a change.
    expect(selection.getSnapshot()).not.toBe(before);
  });

  it('clear on an empty selection runs no listener and notifies nobody', () => {
    const { selection, notifications } = watched();
    const cleared = jest.fn();
    selection.addClearListener(cleared);
    selection.clear();
    expect(cleared).not.toHaveBeenCalled();
    expect(notifications()).toBe(0);
  });

  it('clear empties the selection, runs the last registered clear listener, then notifies', () => {
    const { selection } = watched();
    const order: string[] = [];
    selection.subscribe(() => order.push(`notified with ${selection.selected.length}`));
    selection.addClearListener(() => order.push('to-sign listener'));
    selection.addClearListener(() => order.push(`archive listener with ${selection.selected.length}`));
    selection.addSelected(row('1'));
    // Drops the entry logged by `addSelected`, leaving only what `clear` causes.
    order.length = 0;
    selection.clear();
    // A length of 0 in the first entry shows the rows are gone before the clear listener runs.
    expect(order).toEqual(['archive listener with 0', 'notified with 0']);
  });

  it('runs every callback of the action asked for, in registration order, with the list itself', () => {
    const selection = new SelectionNotifier();
    const calls: [string, SelectableRow[]][] = [];
    selection.addActionListener(DOCUMENT_ACTION.DELETE, (s) => calls.push(['delete', s]));
    selection.addActionListener(DOCUMENT_ACTION.SEND, (s) => calls.push(['send', s]));
    selection.addActionListener(DOCUMENT_ACTION.DOWNLOAD, (s) => calls.push(['download 1', s]));
    selection.addActionListener(DOCUMENT_ACTION.DOWNLOAD, (s) => calls.push(['download 2', s]));
    selection.addSelected(row('1'));
    selection.addSelected(row('2'));

    selection.delete();
    expect(calls).toHaveLength(1);
    // `toBe` checks identity: callbacks receive the live array, not a copy or the snapshot.
    expect(calls[0][1]).toBe(selection.selected);
    expect(calls[0][1].map((r) => r.id)).toEqual(['1', '2']);

    calls.length = 0;
    selection.download();
    selection.send();
    // SEND was registered before DOWNLOAD, yet comes last: calls decide the order between actions,
    // registration only the order within one.
    expect(calls.map(([name]) => name)).toEqual(['download 1', 'download 2', 'send']);
    expect(selection.selected).toHaveLength(2);
  });

  it('after dispose runs no callbacks and notifies nobody', () => {
    const { selection, notifications } = watched();
    const deleted = jest.fn();
    const cleared = jest.fn();
    selection.addActionListener(DOCUMENT_ACTION.DELETE, deleted);
    selection.addClearListener(cleared);
    selection.addSelected(row('1'));
    selection.dispose();
    selection.delete();
    // The row is still selected after `dispose`, so `clear` gets past its empty check; the
    // listener stays silent because `dispose` dropped it.
    selection.clear();
    expect(deleted).not.toHaveBeenCalled();
    expect(cleared).not.toHaveBeenCalled();
    // The one notification comes from `addSelected`, before `dispose`.
    expect(notifications()).toBe(1);
  });
});
