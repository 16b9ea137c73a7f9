import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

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
