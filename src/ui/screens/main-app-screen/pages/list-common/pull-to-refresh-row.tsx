import { StyleSheet, Text, View } from 'react-native';

import { useGetString } from '../../../../app/localization';
import { sourceSans } from '../../../../theme/fonts';
import { css } from '../../../../theme/theme';
import { InkoraIcon } from '../../../../widgets/inkora-icon';

export const LIGHT_GREY = 0xffcccccc;
/** The hint's text: light grey on white would not be readable (1.6:1). */
const TEXT_GREY = 0xff757575;

/** The centred hint that pulling down reloads: the arrow glyph and its text, in light grey. */
export function PullToRefreshRow({ italic = false, testID }: { italic?: boolean; testID?: string }) {
  const getString = useGetString();
  return (
    <View testID={testID} style={styles.row}>
      <InkoraIcon name="arrows_outline_101" size={20} color={LIGHT_GREY} />
      <Text style={[styles.text, italic ? styles.italic : null]}>
        {getString('documents_pull_to_refresh')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { ...sourceSans(), fontSize: 15, color: css(TEXT_GREY), marginLeft: 6, flexShrink: 1 },
  italic: { fontStyle: 'italic' },
});
