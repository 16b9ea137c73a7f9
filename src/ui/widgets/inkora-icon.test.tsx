/*
 * Pins down the icon component and its name table. The table is compared with a hand-kept copy, so
 * a glyph renamed or moved to another code point fails here. The component is then rendered to
 * check the character and style it draws, the tap callback, and how the label and onTap together
 * decide what a screen reader meets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GLYPHS, InkoraIcon, type GlyphName } from './inkora-icon';

/**
 * Written out instead of derived from the JSON, since a derived list would change along with it. A
 * glyph added to the font's table needs a row here too.
 */
const TABLE: [string, number][] = [
  ['arrows_outline_091', 0xf369],
  ['dialogue_outline_091', 0xf1a7],
  ['medal_01', 0xe904],
  ['medal_02', 0xe902],
  ['docu_01', 0xe906],
  ['docu_02', 0xe907],
  ['docu_03', 0xe908],
  ['docu_04', 0xe905],
  ['hamburger', 0xe900],
  ['arrows_outline_101', 0xf373],
  ['arrows_outline_131', 0xf391],
  ['arrows_outline_132', 0xf392],
  ['interactions_outline_201', 0xec89],
  ['interactions_outline_202', 0xec8a],
  ['check01', 0xe909],
  ['essentials_outline_033', 0xe71a],
  ['powered_by2', 0xe910],
  ['logo_s', 0xe903],
  ['logo', 0xe901],
  ['delete', 0xe918],
  ['close', 0xe90c],
  ['Arrow', 0xe90a],
  ['check', 0xe90b],
  ['phone', 0xe90f],
  ['letter', 0xe90e],
  ['qr_icon_01', 0xe915],
  ['qr_icon_02', 0xe914],
  ['rectangle', 0xe913],
  ['powered_by', 0xe916],
  ['essentials_outline_318', 0xe837],
  ['iso_qr', 0xe917],
  ['essentials_outline_163', 0xe79c],
  ['arrows_outline_086', 0xf364],
  ['arrows_outline_085', 0xf363],
];

describe('InkoraIcon', () => {
  it('maps exactly the 34 glyph names to their code points', () => {
    const actual = Object.entries(GLYPHS).map(([name, char]) => [name, char.codePointAt(0)]);
    // Both sides are sorted, so the order of entries does not matter; the copy keeps sort, which
    // works in place, from reordering TABLE.
    expect(actual.sort()).toEqual([...TABLE].sort());
    // These code points lie below 0x10000, so each takes one UTF-16 unit; one above that would
    // have length 2.
    expect(Object.values(GLYPHS).every((char) => char.length === 1)).toBe(true);
  });

  it.each<GlyphName>(['Arrow', 'logo'])('draws %p as its character in the icon font', (name) => {
    render(<InkoraIcon testID="icon" name={name} size={20} color={0xffffffff} />);
    // Without a label or onTap the icon is hidden from accessibility, and the query has to be told
    // to include such elements.
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(GLYPHS[name]);
    expect(icon).toHaveStyle({ fontFamily: 'Inkora', fontSize: 20, color: 'rgb(255, 255, 255)' });
  });

  it.each(['arrow', 'nope', ''])('draws nothing for the unknown name %p', (name) => {
    render(<InkoraIcon testID="icon" name={name} size={20} />);
    expect(screen.queryByTestId('icon')).toBeNull();
  });

  it('calls onTap when the glyph is tapped', () => {
    const onTap = jest.fn();
    render(<InkoraIcon testID="icon" name="close" size={24} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('icon'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hides a glyph without a label or action from screen readers, and names a labelled one', () => {
    render(
      <>
        <InkoraIcon testID="decoration" name="logo" size={20} />
        <InkoraIcon testID="picture" name="logo" size={20} accessibilityLabel="Inkora" />
        <InkoraIcon testID="button" name="close" size={20} accessibilityLabel="Close" onTap={() => {}} />
      </>,
    );
    expect(screen.getByTestId('decoration', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.queryByRole('image', { name: 'Inkora' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeNull();
    expect(screen.getByTestId('decoration', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  });
});
