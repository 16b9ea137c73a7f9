/*
 * Lays out a row padded at the top by the safe-area inset, so the brand colour also fills the
 * strip above the buttons. The back button pops the current route, and the optional save button
 * lands at the opposite edge through `space-between`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnseenScreenTitle } from '../../a11y/screen-title';
import { useBrandColors, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { css } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { SaveCopyButton } from './save-copy-button';

/**
 * The previews' bar: the brand colour and a back button, with a title only for the screen reader; the
 * browser adds a save action.
 */
export function PreviewAppBar({
  title,
  saveCopy,
}: {
  title: string;
  /**
   * Leaving this out drops the save button. With an undefined `uri` the button is still mounted,
   * but its web variant draws nothing until the URI arrives.
   */
  saveCopy?: { uri: string | undefined; fileName: string };
}) {
  const getString = useGetString();
  const navigator = useRouteNavigator();
  // `brandText` goes to both buttons as the number it is, while `brand` has to pass through `css`
  // to serve as a style colour.
  const { brand, brandText } = useBrandColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="preview.app_bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: css(brand) }]}
    >
      <UnseenScreenTitle testID="preview.heading" text={title} />
      <Pressable
        testID="preview.back"
        accessibilityRole="button"
        accessibilityLabel={getString('back')}
        onPress={() => navigator.pop()}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <InkoraIcon name="arrows_outline_132" size={20} color={brandText} />
      </Pressable>
      {saveCopy ? <SaveCopyButton uri={saveCopy.uri} fileName={saveCopy.fileName} color={brandText} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
