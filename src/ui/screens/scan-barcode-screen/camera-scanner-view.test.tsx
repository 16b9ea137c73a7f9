/*
 * Checks the live view that joins a scanner to expo-camera's CameraView. Each test builds a
 * scanner, an event log and a view over a small fake platform, renders the view, and then calls
 * the camera's own props as the device would. What counts is which events reach the scanner's
 * subscribers and whether a camera is on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';

import {
  makeCameraScannerView,
  type CameraPlatform,
  type CameraProblem,
} from '../../../platform/camera-scanner/camera-scanner-view';
import { LiveCameraScanner } from '../../../platform/camera-scanner/live-camera-scanner';
import type { CameraScanEvent } from '../../../platform/camera-scanner/types';

// The live view the device builds use, over expo-camera's view as jest-expo stands it in.
function setUp(prepared: CameraProblem | undefined) {
  const scanner = new LiveCameraScanner();
  const events: CameraScanEvent[] = [];
  // Subscribed before the view is rendered, so that a problem reported during the start is logged
  // too.
  scanner.subscribe((e) => events.push(e));
  const platform: CameraPlatform = {
    // Undefined means that nothing stands in the way and the camera may start.
    prepare: () => Promise.resolve(prepared),
    problemOf: (error) => ({ reason: 'noCamera', message: error.message }),
  };
  const View = makeCameraScannerView(platform);
  return { scanner, events, View };
}

/**
 * Gives null when no camera is rendered, which lets tests assert its absence.
 */
function camera() {
  return screen.UNSAFE_queryByType(CameraView);
}

function read(data: string): void {
  const onScanned: unknown = camera()?.props.onBarcodeScanned;
  // Throws when the handler is missing, so a read on a paused view cannot pass unnoticed.
  if (typeof onScanned !== 'function') throw new Error('The camera is not reading codes');
  const result: BarcodeScanningResult = {
    type: 'qr',
    data,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
  };
  act(() => onScanned(result));
}

describe('the live camera view', () => {
  it('reads QR codes only, reports them, and stops reading while paused', async () => {
    const { scanner, events, View } = setUp(undefined);
    render(<View scanner={scanner} size={300} cornerRadius={8} />);
    // Lets the promise from prepare settle and the view render its result; the camera is looked up
    // only after that.
    await act(() => Promise.resolve());
    expect(camera()?.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(camera()?.props.facing).toBe('back');
    read('first');
    act(() => scanner.pause());
    expect(camera()?.props.onBarcodeScanned).toBeUndefined();
    act(() => scanner.resume());
    // An empty text makes no event: the log below goes from first straight to second.
    read('');
    read('second');
    expect(events).toEqual([
      { kind: 'code', text: 'first' },
      { kind: 'code', text: 'second' },
    ]);
  });

  it('drops a code read just before the pause took hold', async () => {
    const { scanner, events, View } = setUp(undefined);
    render(<View scanner={scanner} size={300} cornerRadius={8} />);
    await act(() => Promise.resolve());
    // The handler is taken before the pause and called after it, like a callback already on its
    // way. Removing the prop is therefore not enough to drop this code.
    const late: unknown = camera()?.props.onBarcodeScanned;
    act(() => scanner.pause());
    if (typeof late === 'function') late({ type: 'qr', data: 'late', cornerPoints: [], bounds: {} });
    expect(events).toEqual([]);
  });

  it('reports why it cannot start, and shows no camera', async () => {
    const { scanner, events, View } = setUp({ reason: 'permissionDenied', message: 'refused' });
    render(<View scanner={scanner} size={300} cornerRadius={8} />);
    await act(() => Promise.resolve());
    expect(camera()).toBeNull();
    expect(events).toEqual([{ kind: 'unavailable', reason: 'permissionDenied', message: 'refused' }]);
  });

  it('reports a camera that fails once started', async () => {
    const { scanner, events, View } = setUp(undefined);
    render(<View scanner={scanner} size={300} cornerRadius={8} />);
    await act(() => Promise.resolve());
    const onMountError: unknown = camera()?.props.onMountError;
    if (typeof onMountError !== 'function') throw new Error('No mount error handler');
    // A mount error takes the camera away and passes through problemOf, which supplies the reason
    // and keeps the message.
    act(() => onMountError({ message: 'no device' }));
    expect(camera()).toBeNull();
    expect(events).toEqual([{ kind: 'unavailable', reason: 'noCamera', message: 'no device' }]);
  });
});
