import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnseenScreenTitle } from '../../a11y/screen-title';
import { useBrandColors } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { css } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';

export const SIGNING_APP_BAR_HEIGHT = 56;

/**
 * The bar above a signing page: the brand colour, no shadow, a back button; no title to see, though a
 * screen with none of its own gives one for the screen reader.
 */
export function SigningAppBar({
  testID,
  onBack,
  title,
}: {
  testID: string;
  onBack: () => void;
  title?: string;
}) {
  const getString = useGetString();
  const { brand, brandText } = useBrandColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        { paddingTop: insets.top, height: SIGNING_APP_BAR_HEIGHT + insets.top, backgroundColor: css(brand) },
      ]}
    >
      {title === undefined ? null : <UnseenScreenTitle testID={`${testID}.heading`} text={title} />}
      <Pressable
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel={getString('back')}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <InkoraIcon name="arrows_outline_132" size={20} color={brandText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
