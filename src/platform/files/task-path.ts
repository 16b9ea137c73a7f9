import type { DownloadTask } from './types';

/** The target of a task; refuses a file name that would leave the task's folder. */
export function taskFilePath(task: Pick<DownloadTask, 'folder' | 'fileName'>): string {
  const name = task.fileName;
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error('Download file name is not a plain name');
  }
  return `${task.folder.replace(/\/+$/, '')}/${name}`;
}
