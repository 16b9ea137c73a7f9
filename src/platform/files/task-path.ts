import type { DownloadTask } from './types';

/** The target of a task; refuses a file name that would leave the task's folder. */
export function taskFilePath(task: Pick<DownloadTask, 'folder' | 'fileName'>): string {
  const name = task.fileName;
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error('Download file name is not a plain name');
  }
  return `${task.folder.replace(/\/+$/, '')}/${name}`;
}

/** The type a downloaded file is announced with (notification, Downloads collection). */
export function mimeFor(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.pdf')) return 'application/pdf';
  if (lower.endsWith('.zip')) return 'application/zip';
  return 'application/octet-stream';
}
