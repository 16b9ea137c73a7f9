/*
 * Shows a network image and turns its load, error and time-out into at most one failure report per
 * attempt. Whichever comes first ends the attempt, and later ones are ignored.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { NETWORK_IMAGE_TIMEOUT_MS, type NetworkImageProps } from './network-image-props';

export { NETWORK_IMAGE_TIMEOUT_MS, type NetworkImageProps } from './network-image-props';

/** One load of one source: it ends once, loaded or failed. */
interface Attempt {
  ended: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

function end(attempt: Attempt, failed: (() => void) | undefined): void {
  if (attempt.ended) return;
  attempt.ended = true;
  clearTimeout(attempt.timer);
  failed?.();
}

/** An image from the network, requested with the given headers; left empty when it cannot be loaded. */
export function NetworkImage({
  source,
  style,
  resizeMode,
  testID,
  accessibilityLabel,
  onFailure,
  timeoutMs = NETWORK_IMAGE_TIMEOUT_MS,
}: NetworkImageProps) {
  // Kept in a ref so that a new callback from the parent is used without restarting the time-out.
  const failure = useRef(onFailure);
  const attempt = useRef<Attempt>({ ended: false });
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);
  // The source is compared by identity: a new object with the same address also starts a new
  // attempt.
  useEffect(() => {
    const current: Attempt = { ended: false };
    current.timer = setTimeout(() => end(current, failure.current), timeoutMs);
    attempt.current = current;
    return () => clearTimeout(current.timer);
  }, [source, timeoutMs]);
  return (
    <View style={style}>
      <Image
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        source={{ uri: source.uri, headers: { ...source.headers } }}
        style={StyleSheet.absoluteFill}
        resizeMode={resizeMode}
        onLoad={() => end(attempt.current, undefined)}
        onError={() => end(attempt.current, failure.current)}
      />
    </View>
  );
}
