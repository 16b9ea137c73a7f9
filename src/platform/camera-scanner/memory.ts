import type {
  CameraScanEvent,
  CameraScanListener,
  CameraScanner,
  CameraScannerPort,
  CameraUnavailableReason,
  CreateCameraScanner,
} from './types';

export type CameraCall = 'pause' | 'resume';

/** A scanner without a camera: tests hand it decoded texts; it records every pause and resume asked of it. */
export class MemoryCameraScanner implements CameraScanner, CameraScannerPort {
  readonly calls: CameraCall[] = [];
  private isPaused = false;
  private readonly listeners = new Set<CameraScanListener>();
  private readonly pausedListeners = new Set<(paused: boolean) => void>();

  get paused(): boolean {
    return this.isPaused;
  }

  pause(): void {
    this.calls.push('pause');
    this.setPaused(true);
  }

  resume(): void {
    this.calls.push('resume');
    this.setPaused(false);
  }

  subscribe(listener: CameraScanListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onPausedChange(listener: (paused: boolean) => void): () => void {
    this.pausedListeners.add(listener);
    return () => {
      this.pausedListeners.delete(listener);
    };
  }

  report(event: CameraScanEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  /** A decoded text; delivered even while paused, like one decoded just before the pause took hold. */
  emit(text: string): void {
    this.report({ kind: 'code', text });
  }

  fail(reason: CameraUnavailableReason, message = ''): void {
    this.report({ kind: 'unavailable', reason, message });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private setPaused(next: boolean): void {
    if (next === this.isPaused) return;
    this.isPaused = next;
    for (const l of [...this.pausedListeners]) l(next);
  }
}

export const createMemoryCameraScanner = (() => new MemoryCameraScanner()) satisfies CreateCameraScanner;
