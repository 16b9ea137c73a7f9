import { useEffect, useState } from 'react';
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

/**
 * An image from the network, requested with the given headers (a browser's image element sends none):
 * fetched, then shown from memory. Instead of a Cookie header, which it refuses, the browser sends its
 * own cookies for the origin. Left empty when it cannot be loaded.
 */
export function NetworkImage({ source, style, resizeMode, testID }: NetworkImageProps) {
  const [shown, setShown] = useState<{ readonly from: ImageSource; readonly uri: string }>();
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const headers = Object.fromEntries(
      Object.entries(source.headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
    );
    fetch(source.uri, { headers, credentials: 'same-origin' })
      .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(`${response.status}`))))
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ from: source, uri: objectUrl });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  return (
    <View style={style}>
      {shown !== undefined && shown.from === source ? (
        <Image
          testID={testID}
          source={{ uri: shown.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
        />
      ) : null}
    </View>
  );
}
