/*
 * Draws a rounded button with a QR glyph and a translated label, and hands taps straight to the
 * caller's `onPress`. It keeps no state: the label is looked up from the current language on each
 * render, and the colours come in as numbers that `css` converts for the styles, while the icon
 * takes the number itself.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGetString } from '../app/localization';
import { proximaNova } from '../theme/fonts';
import { css } from '../theme/theme';
import { InkoraIcon } from './inkora-icon';

/** Colours are ARGB numbers; the text colour also draws the glyph and, when outlined, the border. */
export interface ScanQrButtonWidgetProps {
  readonly onPress: () => void;
  readonly fillColor: number;
  readonly textColor: number;
  readonly outlined: boolean;
  readonly testID?: string;
}

/** The button that opens the QR scanner: the QR glyph and the localized "scan" text in capitals. */
export function ScanQrButtonWidget({
  onPress,
  fillColor,
  textColor,
  outlined,
  testID = 'scan_qr_button',
}: ScanQrButtonWidgetProps) {
  const getString = useGetString();
  // Kept in its original case for the accessibility label; capitals are applied just to the drawn
  // text.
  const label = getString('scan_inkora_qr');
  // Press feedback is a ripple on Android and a lower opacity elsewhere, so the two effects do not
  // add up.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: css(fillColor) },
        outlined ? { borderWidth: 1, borderColor: css(textColor) } : null,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <View style={styles.row}>
        <InkoraIcon name="qr_icon_01" size={24} color={textColor} />
        <View style={styles.gap} />
        <Text style={[styles.label, { color: css(textColor) }]}>{label.toUpperCase()}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The button has a minimum width but no fixed height, so it can grow with large text; `overflow:
 * 'hidden'` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { minWidth: 240, borderRadius: 26, padding: 12, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 20 },
  label: { ...proximaNova('500'), fontSize: 14, letterSpacing: 1.25 },
});
