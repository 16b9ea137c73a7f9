import type { ImageResizeMode, StyleProp, ViewStyle } from 'react-native';

import type { ImageSource } from '../../core/model/app-model/signed-document-model';

/** How long an image may take before it counts as failed. */
export const NETWORK_IMAGE_TIMEOUT_MS = 15_000;

export interface NetworkImageProps {
  /** The address and the request headers it is loaded with. */
  readonly source: ImageSource;
  /** The box the image fills. */
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  readonly testID?: string;
  /** What the picture shows, for screen readers. */
  readonly accessibilityLabel?: string;
  /**
   * Called once when the image cannot be shown: an error status, an answer that is not an image, a cut
   * connection, or no image within `timeoutMs`.
   */
  readonly onFailure?: () => void;
  readonly timeoutMs?: number;
}
