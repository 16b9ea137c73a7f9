/*
 * Fills the list area with the error message, the pull hint and a button that opens the scanner,
 * so scanning stays within reach when there are no rows to show. The panel starts no reload
 * itself: it is given only the navigator, which the button hands to `openScanner`.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBrandColors } from '../../../../app/hooks';
import { useGetString } from '../../../../app/localization';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { sourceSans } from '../../../../theme/fonts';
import { ScanQrButtonWidget } from '../../../../widgets/scan-qr-button-widget';
import { PullToRefreshRow } from './pull-to-refresh-row';
import { openScanner } from './scanner-route';

/** The panel of a failed load; pulling down on it reloads the list. */
export function ErrorLoadList({ navigator }: { navigator: RouteNavigator }) {
  const getString = useGetString();
  // The two colours go to the button in swapped roles: `brandText` fills it and `brand` colours
  // its text.
  const { brand, brandText } = useBrandColors();
  const { width, height } = useWindowDimensions();
  return (
    <View testID="error_load_list" style={[styles.panel, { width, height: Math.max(0, height - 112) }]}>
      <Text testID="error_load_list.text" style={styles.message}>
        {getString('error_unexpected')}
      </Text>
      <PullToRefreshRow italic />
      <View style={styles.bottom}>
        <View style={styles.buttonBox}>
          <ScanQrButtonWidget
            testID="error_load_list.scan"
            outlined
            fillColor={brandText}
            textColor={brand}
            onPress={() => openScanner(navigator)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `bottom` takes the height left under the hint and pushes the button to its lower end. That works
 * only because the panel is given an explicit height; sized by its content, it would have no room
 * to spare.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 24 },
  message: { ...sourceSans('200'), fontSize: 19, textAlign: 'center', paddingHorizontal: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 24 },
  buttonBox: { width: 300 },
});
