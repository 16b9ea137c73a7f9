/*
 * Checks that the style table gives back one object per key and drops its entries when full; the
 * table is module state, so the tests share it.
 */
import { StyleSheet } from 'react-native';

import { colorStyle, sharedStyle } from './shared-styles';

describe('shared styles', () => {
  it('makes the style of a key once and gives that one back', () => {
    const make = jest.fn(() => ({ height: 84 }));
    const first = sharedStyle('test-h84', make);
    expect(sharedStyle('test-h84', make)).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(first)).toEqual({ height: 84 });
  });

  it('keeps a colour per colour, and starts its table again once full rather than growing', () => {
    const red = colorStyle('#ff0000');
    // The limit is 256, so 300 new colours are enough to clear the table once, and red goes with
    // it.
    for (let i = 0; i < 300; i++) colorStyle(`rgb(${i}, 0, 0)`);
    const again = colorStyle('#ff0000');
    expect(again).not.toBe(red);
    expect(StyleSheet.flatten(again)).toEqual({ color: '#ff0000' });
    expect(colorStyle('#ff0000')).toBe(again);
  });
});
