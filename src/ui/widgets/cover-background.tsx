import { View } from 'react-native';

import { CoverImage, type CoverBackgroundProps } from './cover-image';

/** A picture that covers its box behind the children (the toolkit's own background image is deprecated). */
export function CoverBackground({ source, style, testID, children }: CoverBackgroundProps) {
  return (
    <View testID={testID} style={style}>
      <CoverImage source={source} />
      {children}
    </View>
  );
}
