import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** A picture that covers its box behind the children (the toolkit's own background image is deprecated). */
export function CoverBackground({ source, style, testID, children }: Props) {
  return (
    <View testID={testID} style={style}>
      {/* Sized by the box, never by the asset's own pixel size (the browser build would use that). */}
      <Image
        source={source}
        resizeMode="cover"
        style={styles.image}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
