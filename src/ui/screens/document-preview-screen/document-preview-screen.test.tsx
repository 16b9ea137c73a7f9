/*
 * Follows a closed document from the archive list to the PDF preview, with a local service
 * delivering the file. Faults placed on the file's path hold the download back or make it fail, so
 * the loader can be observed in both cases. What the viewer shows is checked against the file on
 * disk.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { fireEvent, screen } from '@testing-library/react-native';

import { DOCS } from '../../../../server/scenarios';
import { useLocalService } from '../../test-support/main-screen-harness';
import { openList, shownDocumentIds, showArchive } from '../../test-support/lists-harness';
import { elapse, until } from '../../test-support/clock';

const DOCUMENT = DOCS.closed1h;
/**
 * Matched as a prefix, since the requested path may go on after the last slash.
 */
const FILE_PATH = `/api/v2/documents/${DOCUMENT.id}/files/main/`;

describe('document preview', () => {
  const { service } = useLocalService();

  /** The archive's download on a device that previews instead. */
  async function previewFromArchive() {
    const platform = await openList(service());
    await showArchive();
    await until(() => expect(shownDocumentIds()).toContain(DOCUMENT.id));
    fireEvent.press(screen.getByTestId(`document_${DOCUMENT.id}`));
    fireEvent.press(await until(() => screen.getByTestId('app_bar.download')));
    await until(() => screen.getByTestId('document_preview_screen'));
    return platform;
  }

  it('shows the loader until the PDF is in, then the file, fetched with the account authorization', async () => {
    // The delay must be in place before the preview opens; without it the file could arrive before
    // the loader is looked for.
    service().control.addFault({ path: FILE_PATH, delayMs: 400, times: 1 });
    const platform = await previewFromArchive();
    expect(screen.getByTestId('inkora_loader')).toBeTruthy();

    const uri = await until(() => screen.getByTestId('document_preview.pdf.uri'));
    const shown = String(uri.props.children);
    // The viewer is given a file URI, so it is turned into a path and the first five bytes are
    // read to prove that a real PDF was stored.
    expect(readFileSync(fileURLToPath(shown)).subarray(0, 5).toString()).toBe('%PDF-');
    expect(platform.pdfViewer.shown).toEqual([shown]);
    const request = service()
      .control.requests()
      .find((r) => r.path.startsWith(FILE_PATH));
    expect(request?.headers.authorization).toMatch(/^OAuth /);
    expect(screen.queryByTestId('inkora_loader')).toBeNull();
  });

  it('a failed download keeps the loader; the back button still returns', async () => {
    service().control.addFault({ path: FILE_PATH, status: 500 });
    const platform = await previewFromArchive();
    await until(() =>
      expect(
        service()
          .control.requests()
          .some((r) => r.path.startsWith(FILE_PATH)),
      ).toBe(true),
    );
    // The request has been logged by now, but its failure may not have reached the screen. Without
    // this pause the loader check could pass merely because the answer was still on its way.
    await elapse(200);
    expect(screen.getByTestId('inkora_loader')).toBeTruthy();
    expect(platform.pdfViewer.shown).toEqual([]);

    expect(screen.getByTestId('preview.back').props.accessibilityLabel).toBe('Back');
    fireEvent.press(screen.getByTestId('preview.back'));
    await until(() => expect(screen.queryByTestId('document_preview_screen')).toBeNull());
    expect(screen.getByTestId('page.archive')).toBeTruthy();
  });
});
