import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { FileService } from '../../test-support/local-service';
import type { AccountKey } from '../../../server/scenarios';
import { NodeFileSystem } from '../../platform/files/node';
import { InkoraApp } from '../app/inkora-app';
import { until } from './clock';
import { testPlatform, type TestPlatform } from './memory-platform';
import { openMenu, storeWith, tapMenu } from './main-screen-harness';

export const LIST_PATH = '/api/v2/documents/list';

/** The main screen of a stored account, its list drawn. */
export async function openList(
  service: FileService,
  account: AccountKey = 'list',
  options: { previewsInsteadOfDownloading?: boolean; tweak?: (platform: TestPlatform) => void } = {},
): Promise<TestPlatform> {
  const platform: TestPlatform = {
    ...testPlatform({
      serverUrl: service.url,
      store: storeWith([account]),
      previewsInsteadOfDownloading: options.previewsInsteadOfDownloading,
    }),
    fileSystem: new NodeFileSystem(mkdtempSync(join(tmpdir(), 'inkora-lists-'))),
  };
  options.tweak?.(platform);
  render(<InkoraApp platform={platform} />);
  await until(() => screen.getByTestId('main_app_screen'));
  return platform;
}

/** Document ids in the order the list shows them (rows leaving are still drawn until they have gone). */
export function shownDocumentIds(): string[] {
  return screen
    .queryAllByTestId(/^select_doc_/)
    .map((e) => String(e.props.testID).slice('select_doc_'.length));
}

/** The requests of one kind the service received, in order: "METHOD path". */
export function requestLines(service: FileService, pattern: RegExp): string[] {
  return service.control
    .requests()
    .map((r) => `${r.method} ${r.path}`)
    .filter((line) => pattern.test(line));
}

export function listLoads(service: FileService): number {
  return requestLines(service, /^GET \/api\/v2\/documents\/list$/).length;
}

/** Waits until the list has loaded at least `count` times in all. */
export async function waitForLoads(service: FileService, count: number): Promise<void> {
  await until(() => expect(listLoads(service)).toBeGreaterThanOrEqual(count));
}

export function typeSearch(text: string): void {
  fireEvent.changeText(screen.getByTestId('search'), text);
}

/** Pulls the list down (the gesture's handler; the test renderer draws no spinner to pull). */
export function pullToRefresh(listTestID: string): void {
  const list = screen.getByTestId(listTestID);
  const control = within(list).UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

/** From the main screen to the archive page. */
export async function showArchive(): Promise<void> {
  await openMenu();
  await tapMenu('drawer.archive');
  await until(() => screen.getByTestId('page.archive'));
}
