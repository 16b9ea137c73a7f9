import type { ReactNode } from 'react';
import { Image, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/** What a cover background takes, on every platform. */
export interface CoverBackgroundProps {
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * The picture of a cover background, filling the box it is drawn in and hidden from assistive technology.
 * Sized by the box, never by the asset's own pixel size (the browser build would use that).
 */
export function CoverImage({ source }: { readonly source: ImageSourcePropType }) {
  return (
    <Image
      source={source}
      resizeMode="cover"
      style={styles.image}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
