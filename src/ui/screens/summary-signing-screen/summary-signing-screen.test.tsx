/*
 * Opens the summary screen inside the whole app with hand-built signing results and checks what it
 * shows and how it leaves. In the table of cases summaryOf builds the result, showSummary displays
 * it and shown reduces the screen to a small record that is compared as a whole. Separate tests
 * cover the image and its failure, the countdown, the done button and the label layout after the
 * window changes size. The summary lies over the main screen, so leaving it is seen as
 * main_app_screen becoming the top route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  PartyAppModel,
  SignedDocumentModel,
  SummarySigningModel,
  type ImageSource,
} from '../../../core/model/app-model/signed-document-model';
import { RouteNavigator, navigationRef } from '../../navigation/route-navigator';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import { openApp } from '../../test-support/signing-harness';
import { elapse, until } from '../../test-support/clock';

// Jest's Babel plugin lifts this call above the imports, so the registry is already replaced when
// the app loads it. The factory therefore fetches its replacement itself instead of using an
// imported name, which might not be set yet.
jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);

const { service } = setUpSignInHarness();
/**
 * Gives undefined when there is no current route, so a comparison fails plainly and `until` can
 * try again.
 */
const topRoute = () => navigationRef.getCurrentRoute()?.name;

const party = (
  n: number,
  method: string | undefined,
  phone = `+4670000000${n}`,
  email = `p${n}@example.com`,
) => new PartyAppModel(`p${n}`, `First${n}`, `Last${n}`, email, phone, undefined, '', undefined, method);

const IMAGE: ImageSource = {
  uri: 'http://127.0.0.1:9/pages/f/1?pixelwidth=520',
  headers: { Authorization: 'OAuth x', Cookie: 'lang="en"; sessionId="s"; xtoken="t"' },
};

/**
 * 'no document' leaves signedDocument undefined, which differs from an empty list: that would give
 * a document without parties.
 */
const summaryOf = (
  parties: PartyAppModel[] | 'no document',
  options: { rejected?: boolean; image?: ImageSource } = {},
) =>
  new SummarySigningModel(
    parties === 'no document' ? undefined : new SignedDocumentModel(parties, 'd1', 'Lease 4B', 'f1'),
    options.image,
    options.rejected ?? false,
  );

async function showSummary(summary: SummarySigningModel): Promise<void> {
  await openApp(service());
  // Opened without clearTop, so the main screen stays underneath and the summary has something to
  // pop back to.
  void new RouteNavigator().navigate('summary_signing_screen', { arguments: summary });
  await until(() => screen.getByTestId('summary_signing_screen'));
}

/** What the summary shows, as a table row compares it. */
function shown() {
  // The raw children are compared, not normalised text, so the trailing space in 'You have signed
  // ' counts when there is no document. An element that is absent gives null instead of throwing.
  const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
  return {
    title: screen.getByTestId('summary.title').props.children,
    page: screen.queryByTestId('summary.page_image') ? 'first page' : 'stock picture',
    ribbon: screen.queryByTestId('summary.ribbon.rejected') ? 'rejected' : 'success',
    labels: screen.queryByTestId('summary.labels') !== null,
    contacts: ['summary.delivery.phone', 'summary.delivery.email']
      .filter((id) => screen.queryByTestId(id) !== null)
      .map((id) => text(`${id}.text`)),
  };
}

describe('the summary', () => {
  it.each<{ case: string; summary: SummarySigningModel; expected: ReturnType<typeof shown> }>([
    {
      case: 'signed, with the first page, the last party by e-mail',
      summary: summaryOf([party(1, 'mobile'), party(2, 'email')], { image: IMAGE }),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'first page',
        ribbon: 'success',
        labels: true,
        contacts: ['p2@example.com'],
      },
    },
    {
      case: 'rejected: the rejected text and ribbon, no labels, no delivery',
      summary: summaryOf([party(1, 'email_mobile')], { rejected: true, image: IMAGE }),
      expected: {
        title: 'You have rejected Lease 4B',
        page: 'first page',
        ribbon: 'rejected',
        labels: false,
        contacts: [],
      },
    },
    {
      case: 'without a first page: the stock picture with the ribbon',
      summary: summaryOf([party(1, 'mobile')]),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: ['+46700000001'],
      },
    },
    {
      case: 'email_mobile: two, phone first',
      summary: summaryOf([party(1, 'pad'), party(2, 'email_mobile')]),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: ['+46700000002', 'p2@example.com'],
      },
    },
    {
      case: 'only the last party counts: pad shows nothing',
      summary: summaryOf([party(1, 'email_mobile'), party(2, 'pad')]),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: [],
      },
    },
    {
      case: 'five parties still show where the copy goes',
      summary: summaryOf([1, 2, 3, 4, 5].map((n) => party(n, 'email'))),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: ['p5@example.com'],
      },
    },
    {
      case: 'six parties show no delivery information',
      summary: summaryOf([1, 2, 3, 4, 5, 6].map((n) => party(n, 'email_mobile'))),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: [],
      },
    },
    {
      case: 'email_mobile with an empty number: the e-mail alone',
      summary: summaryOf([party(1, 'email_mobile', '')]),
      expected: {
        title: 'You have signed Lease 4B',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: ['p1@example.com'],
      },
    },
    {
      case: 'no signed document: no title, no delivery',
      summary: summaryOf('no document'),
      expected: {
        title: 'You have signed ',
        page: 'stock picture',
        ribbon: 'success',
        labels: true,
        contacts: [],
      },
    },
  ])('$case', async ({ summary, expected }) => {
    await showSummary(summary);
    expect(shown()).toEqual(expected);
    // The heading has to come and go with the contacts: a row that expects an empty list also
    // expects no 'sent to' line.
    expect(screen.queryByTestId('summary.sent_to') !== null).toBe(expected.contacts.length > 0);
  });

  it('loads the first page with its headers, and shows the account and the three confirmations', async () => {
    await showSummary(summaryOf([party(1, 'email')], { image: IMAGE }));
    // Compares the source handed to the image, not a finished download: address and headers have
    // to arrive there unchanged.
    expect(screen.getByTestId('summary.page_image').props.source).toEqual({
      uri: IMAGE.uri,
      headers: IMAGE.headers,
    });
    expect(screen.getByTestId('summary.account_name')).toHaveTextContent('Lisa Lindqvist');
    expect(
      ['signed', 'evidence', 'sealed'].map(
        (id) => screen.getByTestId(`summary.label.${id}.text`).props.children,
      ),
    ).toEqual(['Document signed', 'Evidence collected', 'Document sealed']);
    expect(screen.getByTestId('summary.sent_to')).toHaveTextContent('A copy has been sent to');
    // Anchored at the start only, so the button may hold more text after the word, such as its
    // icon.
    expect(screen.getByTestId('summary.done')).toHaveTextContent(/^DONE/);
  });

  it('shows the stock picture when the first page cannot be shown', async () => {
    await showSummary(summaryOf([party(1, 'email')], { image: IMAGE }));
    expect(shown().page).toBe('first page');
    // The failure is triggered by calling the handler directly. Inside act the state change is
    // rendered before shown reads the screen again.
    act(() => screen.getByTestId('summary.page_image').props.onError({ nativeEvent: {} }));
    expect(shown().page).toBe('stock picture');
    // The ribbon is a layer of its own over the picture, so changing the picture must leave it in
    // place.
    expect(screen.getByTestId('summary.ribbon.success')).toBeTruthy();
  });

  it('returns to the main screen by itself after fifteen seconds', async () => {
    await showSummary(summaryOf([party(1, 'email')]));
    // 14 800 ms is 200 short of the countdown's end; the 400 that follow bring it to 15 200, just
    // past it.
    await elapse(14_800);
    expect(topRoute()).toBe('summary_signing_screen');
    await elapse(400);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });

  it('a tap on done returns at once, and the countdown does not close a second screen', async () => {
    await showSummary(summaryOf([party(1, 'email')]));
    await elapse(1_000);
    fireEvent.press(screen.getByTestId('summary.done'));
    await until(() => expect(topRoute()).toBe('main_app_screen'));
    // After the tap at about 1 s some 14 s of the countdown would remain; 20 s passes that point,
    // and the main screen must still be on top.
    await elapse(20_000);
    expect(topRoute()).toBe('main_app_screen');
  });
});

describe('SigningIconTextLabel', () => {
  // Kept from before the tests run, since the window size is global state that would carry over
  // into whatever runs next.
  const window = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window, screen: window }));
  });

  // The label compares width with height: 800 > 1280 is false and gives the column, 1280 > 800 is
  // true and gives the row.
  it.each<[string, { width: number; height: number }, 'column' | 'row']>([
    ['portrait: the check mark above the text', { width: 800, height: 1280 }, 'column'],
    ['landscape: the check mark beside the text', { width: 1280, height: 800 }, 'row'],
  ])('%s', async (_case, size, direction) => {
    await showSummary(summaryOf([party(1, 'email')]));
    // Changed while the summary is already open, so the label has to follow a live change.
    // Spreading the old window keeps its scale and font scale, and act lets the new layout render
    // before it is read.
    act(() => Dimensions.set({ window: { ...window, ...size }, screen: { ...window, ...size } }));
    const label = screen.getByTestId('summary.label.signed');
    // The style may be nested arrays; flattening gives one object to read the direction from.
    expect(StyleSheet.flatten(label.props.style).flexDirection).toBe(direction);
    expect(label).toHaveTextContent(/Document signed/);
  });
});
