/*
 * Shows that there is nothing to sign, with a pull-to-refresh row below the message and a scan
 * button at the bottom. It keeps no state; the navigator comes in as a prop and is only passed on
 * to openScanner when the button is pressed.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBrandColors } from '../../../../app/hooks';
import { useGetString } from '../../../../app/localization';
import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { sourceSans } from '../../../../theme/fonts';
import { InkoraIcon } from '../../../../widgets/inkora-icon';
import { ScanQrButtonWidget } from '../../../../widgets/scan-qr-button-widget';
import { PullToRefreshRow } from '../list-common/pull-to-refresh-row';
import { openScanner } from '../list-common/scanner-route';

/** The panel of an account with nothing to sign; its button opens the scanner. */
export function EmptyToSignList({ navigator }: { navigator: RouteNavigator }) {
  const getString = useGetString();
  const { brand, brandText } = useBrandColors();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The panel takes its size from the window, not from its parent. With a height of 844 and a
  // bottom inset of 34 it is 844 - 112 - 34 = 698 high; Math.max stops a very short window from
  // giving a negative height.
  return (
    <View
      testID="empty_to_sign_list"
      style={[styles.panel, { width, height: Math.max(0, height - 112 - insets.bottom) }]}
    >
      <View style={styles.centre}>
        <View style={styles.medals}>
          <View style={styles.lowered}>
            <InkoraIcon name="medal_02" size={60} color={0xffe9343f} />
          </View>
          <InkoraIcon name="medal_01" size={85} color={0xffebba16} />
        </View>
        <Text testID="empty_to_sign_list.text" style={styles.text}>
          {getString('no_documents_to_sign')}
        </Text>
        <PullToRefreshRow italic />
      </View>
      <View style={styles.buttonBox}>
        <ScanQrButtonWidget
          testID="empty_to_sign_list.scan"
          outlined
          fillColor={brandText}
          textColor={brand}
          onPress={() => openScanner(navigator)}
        />
      </View>
    </View>
  );
}

/**
 * The lowered medal is positioned absolutely, so it takes no room and the other medal stays at the
 * top of the box. The two overlap from 52 down, where the medal drawn later covers the lowered
 * one.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  medals: { width: 100, height: 120, alignItems: 'center' },
  lowered: { position: 'absolute', top: 52 },
  text: { ...sourceSans('300'), fontSize: 15, color: '#505050', marginTop: 16, textAlign: 'center' },
  buttonBox: { width: 300 },
});
