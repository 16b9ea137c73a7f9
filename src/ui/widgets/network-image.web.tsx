import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ImageSource } from '../../core/model/app-model/signed-document-model';
import { NETWORK_IMAGE_TIMEOUT_MS, type NetworkImageProps } from './network-image-props';

export { NETWORK_IMAGE_TIMEOUT_MS, type NetworkImageProps } from './network-image-props';

/** Fetches the picture and checks that the browser can draw it; fails on anything else. */
async function loadPicture(source: ImageSource, signal: AbortSignal): Promise<Blob> {
  const headers = Object.fromEntries(
    Object.entries(source.headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
  );
  const response = await fetch(source.uri, { headers, credentials: 'same-origin', signal });
  if (!response.ok) throw new Error(`Http status error [${response.status}]`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error(`Not an image: ${blob.type}`);
  // A body that only claims to be an image fails here instead of being drawn broken.
  const bitmap = await createImageBitmap(blob);
  bitmap.close();
  return blob;
}

/**
 * An image from the network, requested with the given headers (a browser's image element sends none):
 * fetched, then shown from memory. Instead of a Cookie header, which it refuses, the browser sends its
 * own cookies for the origin. Left empty when it cannot be loaded.
 */
export function NetworkImage({
  source,
  style,
  resizeMode,
  testID,
  accessibilityLabel,
  onFailure,
  timeoutMs = NETWORK_IMAGE_TIMEOUT_MS,
}: NetworkImageProps) {
  const [shown, setShown] = useState<{ readonly from: ImageSource; readonly uri: string }>();
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    loadPicture(source, controller.signal)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ from: source, uri: objectUrl });
      })
      .catch(() => {
        if (live) failure.current?.();
      })
      .finally(() => clearTimeout(timer));
    return () => {
      live = false;
      clearTimeout(timer);
      controller.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [source, timeoutMs]);
  return (
    <View style={style}>
      {shown !== undefined && shown.from === source ? (
        <Image
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          source={{ uri: shown.uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onError={() => failure.current?.()}
        />
      ) : null}
    </View>
  );
}
