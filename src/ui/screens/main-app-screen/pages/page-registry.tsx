import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppMode } from '../../../../core/model/app-model/app-mode';
import { useBrandColors } from '../../../app/hooks';
import { css } from '../../../theme/theme';
import { NumPadPage } from './num-pad-page';
import { ScanQrPage } from './scan-qr-page';

/** A page not built yet: the brand-coloured ground the real page will fill. */
function placeholderPage(testID: string): ComponentType {
  function PlaceholderPage() {
    const { brand } = useBrandColors();
    return <View testID={testID} style={[StyleSheet.absoluteFill, { backgroundColor: css(brand) }]} />;
  }
  PlaceholderPage.displayName = `PlaceholderPage(${testID})`;
  return PlaceholderPage;
}

/** The page of each device mode, in the modes' declaration order. */
export const MODE_PAGES: Readonly<Record<AppMode, ComponentType>> = {
  [AppMode.LIST]: placeholderPage('page.to_sign'),
  [AppMode.QR]: ScanQrPage,
  [AppMode.PIN]: NumPadPage,
};

export const ARCHIVE_PAGE: ComponentType = placeholderPage('page.archive');
