/*
 * Opens the app, goes straight to the screen for a signatory who signs elsewhere, and checks its
 * two sentences and both ways of leaving it. The clock is stepped by the helpers, so the ten
 * seconds are not really waited for.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SignatoryAppModel } from '../../../core/model/app-model/document-app-model';
import { RouteNavigator, navigationRef } from '../../navigation/route-navigator';
import { setUpSignInHarness } from '../../test-support/sign-in-harness';
import { openApp } from '../../test-support/signing-harness';
import { elapse, until } from '../../test-support/clock';

jest.mock('../main-app-screen/pages/page-registry', () =>
  jest.requireActual('../../test-support/stand-in-pages'),
);

const { service } = setUpSignInHarness();
const topRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * Only the delivery method varies; the name is fixed because the first sentence is compared word
 * for word.
 */
const signatory = (method: string | undefined) =>
  new SignatoryAppModel('s1', true, 2, method, undefined, 'Jonas Berg');

/**
 * The navigation promise is not awaited; finding the screen's test ID is what tells that it has
 * opened.
 */
async function showFor(method: string | undefined): Promise<void> {
  await openApp(service());
  void new RouteNavigator().navigate('next_signatory_not_able_to_sing_screen', {
    arguments: signatory(method),
  });
  await until(() => screen.getByTestId('next_signatory_not_able_to_sing_screen'));
}

describe('a next signatory who signs elsewhere', () => {
  // The last column is the text expected for the method. An undefined method gives an empty
  // string, so the sentence ends in "by ." there.
  it.each<[string, string | undefined, string]>([
    ['e-mail', 'email', 'email'],
    ['mobile, as the server wrote it', 'mobile', 'mobile'],
    ['no method', undefined, ''],
  ])('names the signatory and the method: %s', async (_case, method, shownMethod) => {
    await showFor(method);
    expect(screen.getByTestId('not_able.signatory_line')).toHaveTextContent(
      'The document is now waiting to be signed by Jonas Berg.',
    );
    expect(screen.getByTestId('not_able.method_line')).toHaveTextContent(
      `The invitation to sign is sent by ${shownMethod}.`,
    );
  });

  it('returns to the main screen by itself after ten seconds', async () => {
    await showFor('email');
    // 9,800 ms is just short of the 10,000 ms countdown; the next 400 bring it to 10,200, just
    // past.
    await elapse(9_800);
    expect(topRoute()).toBe('next_signatory_not_able_to_sing_screen');
    await elapse(400);
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });

  it('a tap returns at once', async () => {
    await showFor('email');
    fireEvent.press(screen.getByTestId('not_able.next'));
    await until(() => expect(topRoute()).toBe('main_app_screen'));
  });
});
