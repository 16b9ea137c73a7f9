/*
 * Gives preset permission answers without any prompt and records the calls in order. The answers
 * are state that the methods share: a camera request changes what later status reads return.
 */
import type { PermissionStatus, Permissions } from './types';

export interface MemoryPermissionAnswers {
  storage?: boolean;
  /** What the camera status reads before any request. */
  cameraStatus?: PermissionStatus;
  /** What a camera request answers; afterwards the status reads the same. */
  cameraRequest?: PermissionStatus;
}

export type PermissionCall = 'requestStorage' | 'cameraStatus' | 'requestCamera' | 'openAppSettings';

/** Permissions with configurable answers; records every call. */
export class MemoryPermissions implements Permissions {
  readonly calls: PermissionCall[] = [];
  readonly answers: Required<MemoryPermissionAnswers>;

  constructor(answers: MemoryPermissionAnswers = {}) {
    // A fresh object, so a later camera request does not change the one the caller passed. An
    // explicit false for storage stays false, because only null or undefined takes the default.
    this.answers = {
      storage: answers.storage ?? true,
      cameraStatus: answers.cameraStatus ?? 'denied',
      cameraRequest: answers.cameraRequest ?? 'granted',
    };
  }

  requestStorage(): Promise<boolean> {
    this.calls.push('requestStorage');
    return Promise.resolve(this.answers.storage);
  }

  cameraStatus(): Promise<PermissionStatus> {
    this.calls.push('cameraStatus');
    return Promise.resolve(this.answers.cameraStatus);
  }

  requestCamera(): Promise<PermissionStatus> {
    this.calls.push('requestCamera');
    // With the defaults, the status reads 'denied' before the first request and 'granted' after
    // it.
    this.answers.cameraStatus = this.answers.cameraRequest;
    return Promise.resolve(this.answers.cameraRequest);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    return Promise.resolve();
  }
}
