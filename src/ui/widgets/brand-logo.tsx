import { Image, StyleSheet, View } from 'react-native';

import { useBrandColors } from '../app/hooks';
import { WHITE } from '../theme/theme';
import { InkoraIcon } from './inkora-icon';

export interface BrandLogoProps {
  /** Height of the account's logo image, and the size of the white logo glyph shown without one. */
  readonly size: number;
  /** Width of the box the logo image is fitted into; four times `size` by default. */
  readonly imageWidth?: number;
  readonly testID?: string;
}

/** The signed-in account's logo (Base64 PNG, shown from memory), or the app's white logo glyph. */
export function BrandLogo({ size, imageWidth, testID = 'brand_logo' }: BrandLogoProps) {
  const { logo } = useBrandColors();
  return (
    <View testID={testID} style={styles.centre}>
      {logo ? (
        <Image
          testID={`${testID}.image`}
          source={{ uri: `data:image/png;base64,${logo}` }}
          resizeMode="contain"
          style={{ height: size, width: imageWidth ?? size * 4 }}
        />
      ) : (
        <InkoraIcon testID={`${testID}.glyph`} name="logo" size={size} color={WHITE} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
