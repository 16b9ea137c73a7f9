import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { CoverImage } from './cover-image';

interface Props {
  readonly source: ImageSourcePropType;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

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
export function CoverBackground({ source, style, testID, children }: Props) {
  const uri = uriOf(source);
  if (uri === undefined) {
    return (
      <View testID={testID} style={style}>
        <CoverImage source={source} />
        {children}
      </View>
    );
  }
  return (
    <View testID={testID} style={style}>
      <View style={[styles.cover, { backgroundImage: `url(${JSON.stringify(uri)})` } as ViewStyle]} />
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
