/*
 * Opens the attachment preview over a running main screen and checks what the user depends on: the
 * image request carries the session in its Cookie header, and the back button removes the preview
 * while the main screen underneath stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SignCookieModel } from '../../../core/model/app-model/sign-cookie-model';
import { AttachmentOpenPreviewState } from '../../../core/model/document-state/document-state';
import { RouteNavigator } from '../../navigation/route-navigator';
import { openMainScreen, storeWith, useLocalService } from '../../test-support/main-screen-harness';
import { until } from '../../test-support/clock';
import { ATTACHMENT_PREVIEW_SCREEN } from '../../../core/navigation/routes';

describe('attachment preview', () => {
  const { service } = useLocalService();

  it('loads the image with the session cookie header and no authorization; back closes it', async () => {
    await openMainScreen(service(), storeWith(['list']));
    const url = `${service().url}/api/v2/documents/1/files/attachment.png`;
    act(() => {
      void new RouteNavigator().navigate(ATTACHMENT_PREVIEW_SCREEN, {
        arguments: new AttachmentOpenPreviewState(url, new SignCookieModel('x-token', 'session-1')),
      });
    });
    const image = await until(() => screen.getByTestId('attachment_preview.image'));
    // The whole source object is compared, so an added Authorization header would fail here too.
    // The constructor's first argument ends up as xtoken and its second as sessionId.
    expect(image.props.source).toEqual({
      uri: url,
      headers: { Cookie: 'lang="en"; sessionId="session-1"; xtoken="x-token"' },
    });

    fireEvent.press(screen.getByTestId('preview.back'));
    await until(() => expect(screen.queryByTestId(ATTACHMENT_PREVIEW_SCREEN)).toBeNull());
    expect(screen.getByTestId('main_app_screen')).toBeTruthy();
  });
});
