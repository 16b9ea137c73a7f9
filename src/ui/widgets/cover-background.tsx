import type { ReactNode } from 'react';
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { CoverImage } from './cover-image';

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
      <CoverImage source={source} />
      {children}
    </View>
  );
}
