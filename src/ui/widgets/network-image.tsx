import { Image, StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageSource } from '../../core/model/app-model/signed-document-model';

export interface NetworkImageProps {
  /** The address and the request headers it is loaded with. */
  readonly source: ImageSource;
  /** The box the image fills. */
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly testID?: string;
}

/** An image from the network, requested with the given headers; left empty when it cannot be loaded. */
export function NetworkImage({ source, style, resizeMode, testID }: NetworkImageProps) {
  return (
    <View style={style}>
      <Image
        testID={testID}
        source={{ uri: source.uri, headers: { ...source.headers } }}
        style={StyleSheet.absoluteFill}
        resizeMode={resizeMode}
      />
    </View>
  );
}
