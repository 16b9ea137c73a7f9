import { LiveCameraScanner } from './live-camera-scanner';
import type { CameraUnavailableReason, CreateCameraScanner } from './types';

export type CameraCall = 'pause' | 'resume';

/** A scanner without a camera: tests hand it decoded texts; it records every pause and resume asked of it. */
export class MemoryCameraScanner extends LiveCameraScanner {
  readonly calls: CameraCall[] = [];

  override pause(): void {
    this.calls.push('pause');
    super.pause();
  }

  override resume(): void {
    this.calls.push('resume');
    super.resume();
  }

  /** A decoded text; delivered even while paused, like one decoded just before the pause took hold. */
  emit(text: string): void {
    this.report({ kind: 'code', text });
  }

  fail(reason: CameraUnavailableReason, message = ''): void {
    this.report({ kind: 'unavailable', reason, message });
  }

  get listenerCount(): number {
    return this.listenerTotal;
  }
}

export const createMemoryCameraScanner = (() => new MemoryCameraScanner()) satisfies CreateCameraScanner;
