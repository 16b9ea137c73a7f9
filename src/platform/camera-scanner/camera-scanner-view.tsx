import { CameraView, type BarcodeScanningResult, type CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraScannerViewProps, CameraUnavailableReason } from './types';

export interface CameraProblem {
  readonly reason: CameraUnavailableReason;
  readonly message: string;
}

/** What differs between the device and the browser: getting ready, and reading a failed start. */
export interface CameraPlatform {
  /** Resolves to nothing when the camera may start, or to why it cannot. */
  prepare(): Promise<CameraProblem | undefined>;
  /** Why the started camera failed. */
  problemOf(error: CameraMountError): CameraProblem;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The live view over expo-camera's `CameraView`, bound to one scanner. */
export function makeCameraScannerView(platform: CameraPlatform): ComponentType<CameraScannerViewProps> {
  function CameraScannerView({
    scanner,
    size,
    cornerRadius,
    testID = 'camera_view',
  }: CameraScannerViewProps) {
    const camera = useRef<CameraView>(null);
    const [state, setState] = useState<'preparing' | 'ready' | 'failed'>('preparing');
    const [paused, setPaused] = useState(scanner.paused);

    useEffect(() => {
      setPaused(scanner.paused);
      return scanner.onPausedChange(setPaused);
    }, [scanner]);

    useEffect(() => {
      let live = true;
      const fail = (problem: CameraProblem) => {
        if (!live) return;
        setState('failed');
        scanner.report({ kind: 'unavailable', ...problem });
      };
      platform.prepare().then(
        (problem) => {
          if (problem) fail(problem);
          else if (live) setState('ready');
        },
        (e: unknown) => fail({ reason: 'mountError', message: e instanceof Error ? e.message : String(e) }),
      );
      return () => {
        live = false;
      };
    }, [scanner]);

    // The preview freezes on the frame that was read, and starts again on resume.
    const shownPaused = useRef(false);
    useEffect(() => {
      const view = camera.current;
      if (state !== 'ready' || view === null || shownPaused.current === paused) return;
      shownPaused.current = paused;
      void (paused ? view.pausePreview() : view.resumePreview()).catch(() => undefined);
    }, [paused, state]);

    const onScanned = useCallback(
      (result: BarcodeScanningResult) => {
        // A frame read just before the pause took hold.
        if (scanner.paused || !result.data) return;
        scanner.report({ kind: 'code', text: result.data });
      },
      [scanner],
    );

    const onMountError = useCallback(
      (error: CameraMountError) => {
        setState('failed');
        scanner.report({ kind: 'unavailable', ...platform.problemOf(error) });
      },
      [scanner],
    );

    return (
      <View testID={testID} style={[styles.box, { width: size, height: size, borderRadius: cornerRadius }]}>
        {state === 'ready' ? (
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={QR_ONLY}
            // No handler while paused: the decoder stops instead of reading frames nobody takes.
            onBarcodeScanned={paused ? undefined : onScanned}
            onMountError={onMountError}
          />
        ) : null}
      </View>
    );
  }
  return CameraScannerView;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
