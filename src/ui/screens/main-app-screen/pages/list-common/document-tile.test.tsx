/*
 * Checks how useDocumentRowSize settles the height and title line count shared by the document
 * rows. Sized mounts the hook with its sample tiles and prints the result as height/lines; the
 * tests then change the font scale or report sample heights through layOut() and read that text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { DocumentRowSample, documentRowHeight, useDocumentRowSize } from './document-tile';

function Sized() {
  const { size, onSampleHeights } = useDocumentRowSize();
  return (
    <>
      <DocumentRowSample onHeights={onSampleHeights} />
      <Text testID="size">{`${size.height}/${size.titleLines}`}</Text>
    </>
  );
}

/** The sample tiles as laid out: their heights without the margins the entry adds. */
function layOut(one: number, two: number) {
  for (const [id, height] of [
    ['row_sample.1', one],
    ['row_sample.2', two],
  ] as const) {
    // The test renderer lays nothing out, so the heights reach the samples as hand-made layout
    // events; the samples are hidden elements, which the query has to include explicitly.
    fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 700, height } },
    });
  }
}

describe('the document row size', () => {
  // Computed rather than written out, so the expectations follow the formula. It holds for font
  // scale 1, which is set before each test.
  const reckoned = documentRowHeight(1);
  // The browser's text zoom: the device's own font scale stays 1, only the drawn texts grow.
  const drawn = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const fontScale = (scale: number) =>
    act(() => Dimensions.set({ ...drawn, window: { ...drawn.window, fontScale: scale } }));
  beforeEach(() => fontScale(1));
  // Dimensions is shared by the whole module registry, so the starting scale is put back for
  // whatever runs next.
  afterEach(() => fontScale(drawn.window.fontScale));

  it('is reckoned from the font scale until the samples are laid out', () => {
    render(<Sized />);
    expect(screen.getByTestId('size')).toHaveTextContent(`${reckoned}/1`);
  });

  // The expected heights include 4 beyond the sample: 95.2 + 4 is 99.2, rounded up to 100, and the
  // two-line sample gives 174 + 4 = 178.
  it.each([
    ['samples that fit the reckoning keep it', 80, 97, `${reckoned}/1`],
    ['a taller font grows the rows to the sample', 95.2, 112, '100/1'],
    // 200% text: the title's line doubles, so it gets a second line instead of an ellipsis.
    ['large text grows the rows and gives the title two lines', 140, 174, '178/2'],
  ])('%s', (_name, one, two, expected) => {
    render(<Sized />);
    layOut(one, two);
    expect(screen.getByTestId('size')).toHaveTextContent(expected);
  });

  it('at a large device font scale the title has two lines from the start', () => {
    fontScale(2);
    render(<Sized />);
    expect(screen.getByTestId('size')).toHaveTextContent(`${documentRowHeight(2, 2)}/2`);
  });

  it('follows the samples when their texts change size again', () => {
    render(<Sized />);
    // The rows grow to two title lines first, so the second layout proves that the size can shrink
    // again and is not a running maximum.
    layOut(140, 174);
    layOut(80, 97);
    expect(screen.getByTestId('size')).toHaveTextContent(`${reckoned}/1`);
  });
});
