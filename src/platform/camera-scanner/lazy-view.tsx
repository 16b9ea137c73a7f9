import { Suspense, lazy, type ComponentType } from 'react';

import type { CameraScannerViewProps } from './types';

const Loaded = lazy(async () => ({ default: (await import('./index')).CameraScannerView }));

/**
 * The live camera view, its code (the camera and, on web, the QR decoder) loaded when a scanner first shows
 * it: start-up never needs it. Until then the square stays empty, as it does while the camera starts.
 */
export const LazyCameraScannerView = function LazyCameraScannerView(props: CameraScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
} satisfies ComponentType<CameraScannerViewProps>;
