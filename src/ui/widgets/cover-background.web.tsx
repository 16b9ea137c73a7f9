import { StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { CoverImage, type CoverBackgroundProps } from './cover-image';

/** The address of a bundled picture: the web export hands its images over as `{ uri }`. */
function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * A picture that covers its box behind the children. In the browser it is the box's own CSS background: the
 * toolkit's image would load it a second time in script, measure its box and draw itself again once loaded,
 * all on the way to the first screen (the start-up background and the welcome screen use this).
 */
export function CoverBackground({ source, style, testID, children }: CoverBackgroundProps) {
  const uri = uriOf(source);
  return (
    <View testID={testID} style={style}>
      {uri === undefined ? (
        <CoverImage source={source} />
      ) : (
        <View style={[styles.cover, { backgroundImage: `url(${JSON.stringify(uri)})` } as ViewStyle]} />
      )}
      {children}
    </View>
  );
}

// react-native-web hands these CSS properties to the element as they are; the toolkit's style type lists none.
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    pointerEvents: 'none',
  } as ViewStyle,
});
