/*
 * Renders AppDialog and queries the tree by test ID to pin its button wiring, dismissal rule,
 * hidden state and two looks. Each case renders its own dialog with fresh mocks, so call counts
 * start at zero. The last table calls platformDialogLook directly, without rendering, because
 * AppDialog takes its look as a prop and doesn't ask the platform.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppDialog, platformDialogLook, type DialogLook } from './app-dialog';

describe('AppDialog', () => {
  it('shows its title, text and buttons in order, each calling its own action', () => {
    const cancel = jest.fn();
    const yes = jest.fn();
    render(
      <AppDialog
        visible
        testID="dialog"
        title="Delete 2 documents?"
        content="They cannot be restored."
        actions={[
          { label: 'CANCEL', onPress: cancel, testID: 'dialog.cancel' },
          { label: 'YES', onPress: yes, testID: 'dialog.yes' },
        ]}
      />,
    );
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Delete 2 documents?');
    expect(screen.getByTestId('dialog.content')).toHaveTextContent('They cannot be restored.');
    // Matches come back in tree order, so this pins left to right. The barrier is also a Pressable
    // but has no button role, so it stays out of the list.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['dialog.cancel', 'dialog.yes']);
    fireEvent.press(screen.getByTestId('dialog.yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  // With false the barrier gets no onPress at all, so the press reaches no handler and the count
  // stays 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('with barrierDismissible %p, a tap outside dismisses it %p times', (barrierDismissible, times) => {
    const onDismiss = jest.fn();
    render(
      <AppDialog
        visible
        testID="dialog"
        title="T"
        onDismiss={onDismiss}
        barrierDismissible={barrierDismissible}
      />,
    );
    // The dialog is modal, so the barrier behind it is hidden from assistive technology.
    fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it('draws nothing while not visible', () => {
    render(<AppDialog visible={false} testID="dialog" title="T" />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The card's style is an array with the radius in its last entry, so it must be flattened before
  // one property can be read. Call it only after render.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // No cornerRadius is passed, so 16 and 14 are the defaults of each look. The material title sets
  // no textAlign, hence undefined.
  it.each<[DialogLook, number, string | undefined]>([
    ['material', 16, undefined],
    ['ios', 14, 'center'],
  ])('the %s look rounds its corners to %p and aligns its title %p', (look, radius, titleAlign) => {
    const retry = jest.fn();
    render(
      <AppDialog
        visible
        look={look}
        testID="dialog"
        title="T"
        content="C"
        actions={[{ label: 'TRY AGAIN', onPress: retry, testID: 'dialog.retry' }]}
      />,
    );
    expect(styleOf('dialog').borderRadius).toBe(radius);
    expect(styleOf('dialog.title').textAlign).toBe(titleAlign);
    fireEvent.press(screen.getByTestId('dialog.retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'material'],
    ['web', 'material'],
  ] as const)('on %s the platform look is %s', (os, look) => {
    // platformDialogLook reads Platform.OS on every call, so replacing the property is enough and
    // the module needs no reload.
    jest.replaceProperty(Platform, 'OS', os);
    expect(platformDialogLook()).toBe(look);
  });
});
