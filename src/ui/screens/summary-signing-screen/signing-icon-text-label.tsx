import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { InkoraIcon } from '../../widgets/inkora-icon';

export interface SigningIconTextLabelProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly testID?: string;
}

/** A check mark with its text: above it in portrait, beside it in landscape. */
export function SigningIconTextLabel({ text, style, testID }: SigningIconTextLabelProps) {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  return (
    <View testID={testID} style={landscape ? styles.row : styles.column}>
      {/* Inside a text of the label's style, the glyph takes the label's colour. */}
      <Text style={[style, styles.glyphLine]}>
        <InkoraIcon testID={testID ? `${testID}.check` : undefined} name="check" size={20} />
      </Text>
      <Text testID={testID ? `${testID}.text` : undefined} style={[style, styles.text]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flexDirection: 'column', alignItems: 'center', gap: 6 },
  text: { textAlign: 'center' },
  glyphLine: { lineHeight: 20 },
});
