/*
 * Renders BrandLogo inside a services context whose signed-in user carries a chosen theme, then
 * checks which of its two branches is drawn: the account's image or the white glyph. The theme
 * travels from the user notifier through the context to the component, so no logo is passed as a
 * prop.
 */
import { IdleWatch } from '../../core/staff-lock/idle-watch';
import { DEFAULT_STAFF_LOCK_SETTINGS } from '../../core/staff-lock/staff-lock';
import { render, screen } from '@testing-library/react-native';

import { User } from '../../core/model/storage/user';
import { ThemeResponse } from '../../core/model/storage/theme-response';
import { ManagedSettingsNotifier } from '../../core/managed-config/managed-settings';
import { LocaleNotifier } from '../../core/notifiers/locale-notifier';
import { UserNotifier } from '../../core/notifiers/user-notifier';
import { ServicesContext, type Services } from '../app/services';
import { testPlatform } from '../test-support/memory-platform';
import { BrandLogo } from './brand-logo';

function renderLogo(theme: ThemeResponse | undefined) {
  const userNotifier = new UserNotifier();
  // The user is set before render, so the first draw already sees the theme.
  userNotifier.value = new User(
    '1',
    'Ann',
    'Lee',
    'ann@example.com',
    'en',
    false,
    undefined,
    undefined,
    theme,
  );
  const services: Services = {
    ...testPlatform(),
    userNotifier,
    localeNotifier: new LocaleNotifier(undefined),
    idleWatch: new IdleWatch(() => DEFAULT_STAFF_LOCK_SETTINGS),
    managedSettings: new ManagedSettingsNotifier(),
  };
  render(
    <ServicesContext.Provider value={services}>
      <BrandLogo size={40} />
    </ServicesContext.Provider>,
  );
}

describe('BrandLogo', () => {
  it("shows the account's logo from memory", () => {
    renderLogo(new ThemeResponse('#FFFFFF', '#1A2B3C', 'data:image/png;base64,QUJD'));
    // BrandLogo puts the data prefix in front of the logo itself, so a single prefix here shows
    // that the theme's own one was dropped on the way.
    expect(screen.getByTestId('brand_logo.image').props.source).toEqual({
      uri: 'data:image/png;base64,QUJD',
    });
    // The glyph is hidden from assistive technology; without this option the query would give null
    // even if it were drawn.
    expect(screen.queryByTestId('brand_logo.glyph', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['an empty logo', new ThemeResponse('#FFFFFF', '#1A2B3C', '')],
    ['no theme', undefined],
  ])('with %s shows the white logo glyph at the given size', (_case, theme) => {
    renderLogo(theme);
    expect(screen.queryByTestId('brand_logo.image')).toBeNull();
    // The size prop of 40 arrives as the glyph's font size.
    expect(screen.getByTestId('brand_logo.glyph', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 40,
      color: 'rgb(255, 255, 255)',
    });
  });
});
