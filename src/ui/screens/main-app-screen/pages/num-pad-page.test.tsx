import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Fault } from '../../../../../server/app';
import { DOCS, UNKNOWN_SHORT_ID } from '../../../../../server/scenarios';
import { RouteNavigator } from '../../../navigation/route-navigator';
import { InkoraApp } from '../../../app/inkora-app';
import { withLocalService } from '../../../../test-support/local-service';
import { testPlatform } from '../../../test-support/memory-platform';
import { LANDSCAPE, PORTRAIT, setWindow } from '../../../test-support/code-page-harness';
import { openMenu, storeWith } from '../../../test-support/main-screen-harness';
import { elapse, until, withFakeClock } from '../../../test-support/clock';

// The signing screen as a stand-in that shows the document it was opened with.
jest.mock('../../../navigation/routes', () => {
  const actual = jest.requireActual<typeof import('../../../navigation/routes')>(
    '../../../navigation/routes',
  );
  const { standInRoute, CODE_PAGE_TARGETS } = jest.requireActual<
    typeof import('../../../test-support/code-page-harness')
  >('../../../test-support/code-page-harness');
  const targets = Object.fromEntries(CODE_PAGE_TARGETS.map((name) => [name, standInRoute(name)]));
  return { ...actual, ROUTES: { ...actual.ROUTES, ...targets } };
});

const service = withLocalService();
withFakeClock();
const PIN_PENDING = DOCS['pinPending']!;
const INTERNET_ERROR = 'Something went wrong. Check your internet connection.';

beforeEach(() => {
  setWindow(PORTRAIT);
});

async function openKeypad(): Promise<void> {
  render(<InkoraApp platform={testPlatform({ serverUrl: service.url, store: storeWith(['pin']) })} />);
  await until(() => screen.getByTestId('keyboard_widget'));
}

function type(digits: string): void {
  for (const d of digits) fireEvent.press(screen.getByTestId(`num_key_${d}`));
}

/** The digits the six boxes show. */
function shownCode(): string {
  return Array.from({ length: 6 }, (_, i) => {
    const children: unknown = screen.getByTestId(`num_pad.box_${i}.digit`).props.children;
    return typeof children === 'string' ? children : '';
  }).join('');
}

function underline(i: number): { height: unknown; marginLeft: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId(`num_pad.box_${i}.underline`).props.style);
  return { height: style.height, marginLeft: style.marginLeft };
}

/** How far the digit row is moved sideways now. */
function rowOffset(): number {
  const transform: unknown = StyleSheet.flatten(screen.getByTestId('num_pad.digits').props.style).transform;
  if (!Array.isArray(transform)) return 0;
  for (const t of transform as unknown[]) {
    if (typeof t === 'object' && t !== null && 'translateX' in t) return Math.abs(Number(t.translateX));
  }
  return 0;
}

const lookups = () => service.control.requests().filter((r) => r.path.endsWith('/getbyshortid'));
const loadingBar = () => screen.queryByTestId('num_pad.loading');

describe('NumPadPage', () => {
  it('types into the boxes with full underlines, deletes from the end, and ignores deleting nothing', async () => {
    await openKeypad();
    expect(screen.getByTestId('page.num_pad')).toBeTruthy();
    type('7240');
    expect(shownCode()).toBe('7240');
    expect([0, 1, 2, 3, 4, 5].map(underline)).toEqual([
      ...Array(4).fill({ height: 3, marginLeft: undefined }),
      ...Array(2).fill({ height: 1, marginLeft: 6 }),
    ]);
    fireEvent.press(screen.getByTestId('num_key_delete'));
    fireEvent.press(screen.getByTestId('num_key_delete'));
    expect(shownCode()).toBe('72');
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('num_key_delete'));
    expect(shownCode()).toBe('');
    expect(lookups()).toEqual([]);
  });

  it('an attached keyboard types its digits and Backspace, and nothing while the menu or another screen lies over it', async () => {
    await openKeypad();
    // Out of the reader's reach, as the field is.
    const keyboard = () => screen.getByTestId('num_key_keyboard', { includeHiddenElements: true });
    // The unseen field holds one blank: a key typed comes after it, Backspace removes it.
    for (const text of [' 7', ' 2', ' x', ' 4', '']) fireEvent.changeText(keyboard(), text);
    expect(shownCode()).toBe('72');
    expect(keyboard().props).toMatchObject({ showSoftInputOnFocus: false, secureTextEntry: false });

    await openMenu();
    fireEvent.changeText(keyboard(), ' 9');
    fireEvent.press(screen.getByTestId('drawer.scrim', { includeHiddenElements: true }));
    await until(() => expect(keyboard().props.editable).toBe(true));
    expect(shownCode()).toBe('72');

    fireEvent.changeText(keyboard(), ` ${PIN_PENDING.shortId.slice(2)}`);
    await until(() => screen.getByTestId('signing_process_screen'));
    fireEvent.changeText(keyboard(), ' 1');
    act(() => new RouteNavigator().pop());
    await until(() => expect(screen.queryByTestId('signing_process_screen')).toBeNull());
    expect(shownCode()).toBe('');
  });

  it('the sixth digit opens the document on the signing screen; back there, the keypad is empty', async () => {
    await openKeypad();
    type(PIN_PENDING.shortId);
    await until(() => screen.getByTestId('signing_process_screen'));
    expect(screen.getByTestId('signing_process_screen.argument').props.children).toBe(
      `document ${PIN_PENDING.id}`,
    );
    expect(lookups().map((r) => r.path)).toEqual([`/api/v2/documents/${PIN_PENDING.shortId}/getbyshortid`]);
    expect(screen.queryByTestId('snack_bar')).toBeNull();

    act(() => new RouteNavigator().pop());
    await until(() => expect(screen.queryByTestId('signing_process_screen')).toBeNull());
    expect(shownCode()).toBe('');
    expect(loadingBar()).toBeNull();
  });

  it('a digit tapped twice for the sixth opens one screen, and back there the keypad is still empty', async () => {
    await openKeypad();
    type(PIN_PENDING.shortId);
    // The answer is in and the keypad emptied, while the navigation still waits on the stopped clock.
    for (let i = 0; i < 1_000 && shownCode() !== ''; i++) {
      await act(async () => {
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
    }
    expect(shownCode()).toBe('');
    type(PIN_PENDING.shortId.slice(5));
    await until(() => screen.getByTestId('signing_process_screen'));
    expect(screen.getAllByTestId('signing_process_screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(lookups()).toHaveLength(1);

    act(() => new RouteNavigator().pop());
    await until(() => expect(screen.queryByTestId('signing_process_screen')).toBeNull());
    expect(shownCode()).toBe('');
  });

  it('while the code is looked up the bar shows, and neither delete nor another digit changes it', async () => {
    service.control.addFault({ path: '/api/v2/documents/', stall: true });
    await openKeypad();
    expect(loadingBar()).toBeNull();
    type(PIN_PENDING.shortId);
    await until(() => expect(lookups()).toHaveLength(1));
    expect(loadingBar()).not.toBeNull();
    fireEvent.press(screen.getByTestId('num_key_delete'));
    type('9');
    expect(shownCode()).toBe(PIN_PENDING.shortId);
    expect(lookups()).toHaveLength(1);
  });

  it.each<[string, string, Fault | undefined, string | null]>([
    ['an unknown contract code', UNKNOWN_SHORT_ID, undefined, null],
    ["another account's code", DOCS['nda']!.shortId, undefined, null],
    ['a server error', PIN_PENDING.shortId, { path: '/api/v2/documents/', status: 503 }, null],
    ['the service cut off', PIN_PENDING.shortId, { path: '/api/v2/documents/', cut: true }, INTERNET_ERROR],
  ])('%s: the row shakes on the refused code, which empties 300 ms later', async (_t, code, fault, bar) => {
    if (fault) service.control.addFault(fault);
    await openKeypad();
    type(code);
    await until(() => expect(loadingBar()).toBeNull());
    // Within 10 ms of the answer: the refused code is still there, and the shake has begun.
    const seen: { atMs: number; code: string; offset: number }[] = [];
    for (let atMs = 0; atMs <= 500; atMs += 10) {
      seen.push({ atMs, code: shownCode(), offset: rowOffset() });
      await elapse(10);
    }
    expect(seen.filter((s) => s.atMs <= 280).every((s) => s.code === code)).toBe(true);
    expect(seen.filter((s) => s.atMs >= 300).every((s) => s.code === '')).toBe(true);
    expect(Math.max(...seen.map((s) => s.offset))).toBeGreaterThan(5);
    expect(screen.queryByTestId('snack_bar.text')?.props.children ?? null).toBe(bar);
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
  });

  it.each([
    ['portrait', 32, PORTRAIT],
    ['landscape', 36, LANDSCAPE],
  ])('in %s the title is %i high and a key one eighth of the shorter side', async (_o, fontSize, size) => {
    setWindow(size);
    await openKeypad();
    const title = screen.getByTestId('num_pad.title');
    expect(title.props.children).toBe('Enter the contract code');
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(fontSize);
    const key = StyleSheet.flatten(screen.getByTestId('num_key_5').props.style);
    expect([key.width, key.height]).toEqual([100, 100]);
    expect(screen.getAllByTestId(/^num_key_\d$/)).toHaveLength(10);
  });
});
