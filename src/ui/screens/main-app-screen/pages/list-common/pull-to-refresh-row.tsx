import { StyleSheet, Text, View } from 'react-native';

import { useGetString } from '../../../../app/localization';
import { sourceSans } from '../../../../theme/fonts';
import { css } from '../../../../theme/theme';
import { InkoraIcon } from '../../../../widgets/inkora-icon';

export const LIGHT_GREY = 0xffcccccc;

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
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  text: { ...sourceSans(), fontSize: 15, color: css(LIGHT_GREY), marginLeft: 6 },
  italic: { fontStyle: 'italic' },
});
