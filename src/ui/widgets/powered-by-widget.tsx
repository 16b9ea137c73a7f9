import { StyleSheet, View } from 'react-native';

import { InkoraIcon } from './inkora-icon';

export type PoweredByDirection = 'horizontal' | 'vertical';

export interface PoweredByWidgetProps {
  readonly direction: PoweredByDirection;
  /** ARGB; without it the glyphs take the surrounding text colour. */
  readonly color?: number;
  readonly testID?: string;
}

/** The maker mark under the code pages: "powered by" and the logo side by side, or the upright mark. */
export function PoweredByWidget({ direction, color, testID = 'powered_by' }: PoweredByWidgetProps) {
  if (direction === 'vertical') {
    return (
      <View testID={testID} style={styles.centre}>
        <InkoraIcon testID={`${testID}.vertical`} name="powered_by" size={24} color={color} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.row}>
      <InkoraIcon testID={`${testID}.text`} name="powered_by2" size={8} color={color} />
      <View style={styles.gap} />
      <InkoraIcon testID={`${testID}.logo`} name="logo" size={14} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  gap: { width: 10 },
});
