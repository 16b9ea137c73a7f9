/*
 * Checks a text field with an error line, a suffix button and a shake, together with the
 * controller that holds its text. The tests act from either side, through the controller's methods
 * or through events on the rendered input, and look at what the screen and the controller then
 * hold. The shake takes time, so the suite runs on fake timers and moves them inside `act`. A
 * check for a new shake needs the one before it finished, or old motion would be counted as new.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, TextInput } from 'react-native';

import { EnglishStrings } from '../test-support/english-strings';
import { ActionFieldTextController, ActionTextField } from './action-text-field';

// The widgets read their texts (control labels, announcements) from the current language.
const render = (ui: ReactElement) => renderBare(ui, { wrapper: EnglishStrings });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off `TextInput.prototype` and `AccessibilityInfo`, which are shared objects
  // and would otherwise stay changed for the tests that follow.
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, and `act` flushes the React updates
 * they cause before the caller looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Relies on `translateX` being the first entry of the transform.
 */
const offset = (): number => screen.getByTestId('email.shake').props.style.transform[0].translateX;

/** Whether the field is thrown sideways during the next shake phase; waits until any motion is over. */
async function shakesNext(): Promise<boolean> {
  // The sample has to fall where a shaking field is off its resting place: at a crossing it would
  // read 0 in spite of the shake. With the wait below, a call uses up 1,475 ms.
  await advance(475);
  const moved = offset() !== 0;
  await advance(1_000);
  return moved;
}

function renderField(controller: ActionFieldTextController, isSecure = false) {
  render(<ActionTextField testID="email" label="E-mail" controller={controller} isSecure={isSecure} />);
  return screen.getByTestId('email');
}

describe('ActionFieldTextController', () => {
  it('hands an error over during one notification only', () => {
    const controller = new ActionFieldTextController();
    const seen: (string | undefined)[] = [];
    // Reads `pendingError` while being notified, since a read after `setError` has returned comes
    // too late.
    controller.subscribe(() => seen.push(controller.pendingError));
    controller.setError('Bad');
    controller.setError(undefined);
    expect(seen).toEqual(['Bad', undefined]);
    expect(controller.pendingError).toBeUndefined();
  });

  it('clears with two notifications: the text change, then the clearing notice', () => {
    const controller = new ActionFieldTextController('abc');
    const seen: [string, boolean][] = [];
    controller.subscribe(() => seen.push([controller.text, controller.clearing]));
    controller.clear();
    // The text is already empty at the first notice, with `clearing` still false; the flag is up
    // for the second and down again once `clear()` returns.
    expect(seen).toEqual([
      ['', false],
      ['', true],
    ]);
    expect(controller.clearing).toBe(false);
  });
});

describe('ActionTextField', () => {
  it('shakes once for the same message twice, and again after the user typed', async () => {
    const controller = new ActionFieldTextController();
    const input = renderField(controller);

    act(() => controller.setError('Bad'));
    expect(screen.getByTestId('email.error')).toHaveTextContent('Bad');
    expect(await shakesNext()).toBe(true);

    // Repeating the shown message starts no new shake; after typing, which takes the error line
    // away, the same message counts as new.
    act(() => controller.setError('Bad'));
    expect(await shakesNext()).toBe(false);
    expect(screen.getByTestId('email.error')).toHaveTextContent('Bad');

    fireEvent.changeText(input, 'a');
    expect(screen.queryByTestId('email.error')).toBeNull();

    act(() => controller.setError('Bad'));
    expect(await shakesNext()).toBe(true);
  });

  it('removes a shown error without shaking when given none', async () => {
    const controller = new ActionFieldTextController();
    renderField(controller);
    act(() => controller.setError('Bad'));
    // Lets the first error's shake end, so that motion seen below could only come from removing
    // the error.
    await advance(1_500);
    act(() => controller.setError(undefined));
    expect(screen.queryByTestId('email.error')).toBeNull();
    expect(await shakesNext()).toBe(false);
  });

  it('shows no suffix icon for a starting text until the user changes it', () => {
    const input = renderField(new ActionFieldTextController('a@b.se'));
    // This text came in through the constructor, not a change event, which is why the × is still
    // absent.
    expect(input.props.value).toBe('a@b.se');
    expect(screen.queryByTestId('email.clear')).toBeNull();
    fireEvent.changeText(input, 'a@b.s');
    expect(screen.getByTestId('email.clear')).toBeTruthy();
  });

  it('× empties the field, hides itself, removes the error and the focus, with two notifications', async () => {
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const controller = new ActionFieldTextController();
    const input = renderField(controller);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'someone@');
    act(() => controller.setError('E-mail has wrong format'));
    await advance(1_500);

    // Subscribed only now, so the notices from typing and from `setError` are left out and the
    // count of two belongs to the press.
    const notified = jest.fn();
    controller.subscribe(notified);
    fireEvent.press(screen.getByTestId('email.clear'));
    expect(screen.queryByTestId('email.error')).toBeNull();
    // A short wait before counting, so that anything the press put on a timer is included.
    await advance(50);

    expect(controller.text).toBe('');
    expect(notified).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('email').props.value).toBe('');
    expect(screen.queryByTestId('email.clear')).toBeNull();
    expect(blur).toHaveBeenCalled();
  });

  it('starts a secure field hidden and toggles it with the eye, leaving the text alone', () => {
    const controller = new ActionFieldTextController();
    const input = renderField(controller, true);
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('email.reveal')).toBeNull();
    fireEvent.changeText(input, 'secret');
    // Three presses from the hidden start give shown, hidden, shown: both directions are covered,
    // and the text is compared after each.
    for (const hidden of [false, true, false]) {
      fireEvent.press(screen.getByTestId('email.reveal'));
      expect(screen.getByTestId('email').props.secureTextEntry).toBe(hidden);
      expect(controller.text).toBe('secret');
    }
    // Even with text in it, a secure field offers the eye and no ×.
    expect(screen.queryByTestId('email.clear')).toBeNull();
  });

  it('hands the keyboard action to the screen, which moves on to the next field', () => {
    const onSubmit = jest.fn();
    render(
      <ActionTextField
        testID="email"
        label="E-mail"
        controller={new ActionFieldTextController()}
        onSubmitEditing={onSubmit}
      />,
    );
    const input = screen.getByTestId('email');
    // The test passes no return key type, so `next` comes from the field itself.
    expect(input.props.returnKeyType).toBe('next');
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('names its suffix buttons, marks itself invalid and announces a new error once', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // `spyOn` gives back the existing mock when the method is one already, so calls recorded
    // earlier are dropped before counting.
    announce.mockClear();
    const controller = new ActionFieldTextController();
    renderField(controller, true);
    fireEvent.changeText(screen.getByTestId('email'), 'secret');
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('email.reveal'));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();

    act(() => controller.setError('E-mail has wrong format'));
    act(() => controller.setError('E-mail has wrong format'));
    // Two `setError` calls with one text make a single announcement, so a screen reader does not
    // repeat itself.
    expect(announce.mock.calls).toEqual([['E-mail has wrong format']]);
    expect(screen.getByTestId('email').props['aria-invalid']).toBe(true);
    fireEvent.changeText(screen.getByTestId('email'), 'secret2');
    expect(screen.getByTestId('email').props['aria-invalid']).toBe(false);
    // Plays out the shake inside `act`, before `afterEach` brings the real timers back.
    await advance(1_000);
  });
});
