/** Why a live view cannot scan. */
export type CameraUnavailableReason = 'noCamera' | 'permissionDenied' | 'mountError';

/** What a live view reports, in the order it happens. */
export type CameraScanEvent =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'unavailable'; readonly reason: CameraUnavailableReason; readonly message: string };

export type CameraScanListener = (event: CameraScanEvent) => void;

/**
 * One live view of the back camera, as the app drives it. A paused view stops decoding as soon as it
 * can; a text decoded just before the pause took hold may still arrive, so receivers guard themselves.
 */
export interface CameraScanner {
  readonly paused: boolean;
  /** Both are idempotent; a new scanner is running. */
  pause(): void;
  resume(): void;
  /** Returns the removal. */
  subscribe(listener: CameraScanListener): () => void;
}

/**
 * The view's side of the same scanner: each implementation's live view reports what it decodes here
 * and follows the pause state (pausing its preview and decoder).
 */
export interface CameraScannerPort {
  readonly paused: boolean;
  report(event: CameraScanEvent): void;
  /** Returns the removal. */
  onPausedChange(listener: (paused: boolean) => void): () => void;
}

/** Makes the scanner for one scanner screen; the view is bound to it when it mounts. */
export type CreateCameraScanner = () => CameraScanner & CameraScannerPort;

/**
 * What a scanner screen hands the platform's live view: the scanner to report to and to follow, and the
 * square it fills. The view shows the camera only; the screen says when it cannot be used.
 */
export interface CameraScannerViewProps {
  readonly scanner: CameraScannerPort;
  /** Side of the square, in logical pixels. */
  readonly size: number;
  readonly cornerRadius: number;
  readonly testID?: string;
}
