import { initialRows } from './document-list-view';

describe('the rows of the list’s first frame', () => {
  it.each([
    ['a landscape tablet', 800, 90, 9],
    ['a portrait tablet', 1280, 90, 15],
    ['large text, taller rows', 800, 160, 6],
    ['a window shorter than a batch of rows', 200, 90, 6],
    ['rows not yet measured', 800, 0, 12],
    ['a window not yet measured', 0, 90, 12],
  ])('%s', (_name, windowHeight, rowHeight, rows) => {
    expect(initialRows(windowHeight, rowHeight)).toBe(rows);
  });
});
