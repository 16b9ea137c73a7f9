/*
 * Checks the sizing rules that decide how the document list draws its rows: how many come with the
 * first frame, which new rows count as far from the visible ones, and how tall an undrawn row's
 * place holder is. The first two are plain arithmetic on heights and offsets; the last is checked
 * after a real tile has been rendered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ToSignDocumentModel } from '../../../../../core/model/view-model/list-rows';
import { NodeAssetBundle } from '../../../../../platform/assets/node';
import { LocalizationProvider } from '../../../../app/localization';
import { cellHolder, farFromView, initialRows } from './document-list-view';
import { ToSignDocumentTile } from './document-tile';

describe('the rows of the list’s first frame', () => {
  it.each([
    ['a landscape tablet', 800, 90, 9],
    ['a portrait tablet', 1280, 90, 15],
    ['large text, taller rows', 800, 160, 6],
    ['a window shorter than a batch of rows', 200, 90, 6],
    ['rows not yet measured', 800, 0, 12],
    ['a window not yet measured', 0, 90, 12],
  ])('%s', (_name, windowHeight, rowHeight, rows) => {
    // 800 / 90 is 8.9, rounded up to 9 rows. 800 / 160 gives 5, raised to the batch of 6, and a
    // height of 0 on either side falls back to two batches, 12.
    expect(initialRows(windowHeight, rowHeight)).toBe(rows);
  });
});

describe('rows far from the shown ones, which a new cell draws in a transition', () => {
  // Rows of 100 in a window of 800 scrolled to 1,000: shown from row 10 to row 17.
  it.each([
    ['a shown row', 12, false],
    ['the row just below the window', 18, false],
    ['the last row within half a window below', 22, false],
    ['the first row beyond half a window below', 23, true],
    ['the row just above the window', 9, false],
    ['the last row within half a window above', 5, false],
    ['a row more than half a window above', 4, true],
  ])('%s', (_name, index, far) => {
    // Half a window is 400, so the near zone runs from 600 to 2,200 with both ends included: row 5
    // ends at 600 and row 22 starts at 2,200, while row 4 ends at 500 and row 23 starts at 2,300.
    expect(farFromView(index, 100, 1_000, 800)).toBe(far);
  });
});

describe('the box a cell holds its row’s place with', () => {
  it('is the whole row’s height, also once a tile of that row height has drawn its frame', async () => {
    const row = new ToSignDocumentModel('7', 'Lease', 'Anna Berg', 'Jan 1');
    const noop = () => undefined;
    render(
      <LocalizationProvider requested={{ languageCode: 'en' }} assets={new NodeAssetBundle()}>
        <ToSignDocumentTile
          row={row}
          size={{ height: 93, titleLines: 1 }}
          selected={false}
          brand={0xff1a4e6e}
          brandText={0xffffffff}
          onLeadingPress={noop}
          onPress={noop}
        />
      </LocalizationProvider>,
    );
    await screen.findByTestId('document_7');
    // Flattening resolves whatever form the style has into a plain object, and the exact match
    // also rules out extra properties such as a margin.
    expect(StyleSheet.flatten(cellHolder(93))).toEqual({ height: 93 });
  });
});
