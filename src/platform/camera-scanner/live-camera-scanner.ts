import type {
  CameraScanEvent,
  CameraScanListener,
  CameraScanner,
  CameraScannerPort,
  CreateCameraScanner,
} from './types';

/** The scanner a device view reports to: the screen's model listens, the view follows the pause state. */
export class LiveCameraScanner implements CameraScanner, CameraScannerPort {
  private isPaused = false;
  private readonly listeners = new Set<CameraScanListener>();
  private readonly pausedListeners = new Set<(paused: boolean) => void>();

  get paused(): boolean {
    return this.isPaused;
  }

  pause(): void {
    this.setPaused(true);
  }

  resume(): void {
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

  /** How many listeners are subscribed (tests check that screens let go). */
  protected get listenerTotal(): number {
    return this.listeners.size;
  }

  report(event: CameraScanEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  private setPaused(next: boolean): void {
    if (next === this.isPaused) return;
    this.isPaused = next;
    for (const l of [...this.pausedListeners]) l(next);
  }
}

export const createCameraScanner = (() => new LiveCameraScanner()) satisfies CreateCameraScanner;
