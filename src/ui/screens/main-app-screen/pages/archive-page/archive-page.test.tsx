/*
 * Drives the archive page against a local service and checks both what the screen shows and which
 * requests the service received. The helpers bring a test to its starting point: openArchive waits
 * for the full list, and openSendDialog selects a document and opens the dialog from the top bar.
 * Tests that expect a reload count the list loads first and wait for one more. The suite at the
 * end checks the address pattern alone, without a screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DOCS, LIST_ARCHIVE_KEYS } from '../../../../../../server/scenarios';
import { useLocalService } from '../../../../test-support/main-screen-harness';
import { ShakeController } from '../../../../widgets/shake-widget';
import {
  listLoads,
  openList,
  requestLines,
  shownDocumentIds,
  showArchive,
  waitForLoads,
} from '../../../../test-support/lists-harness';
import { isSendableAddress } from './send-email-dialog';
import { elapse, until } from '../../../../test-support/clock';

/**
 * Kept in the order the page is expected to show, because openArchive compares the list with
 * toEqual.
 */
const IDS = LIST_ARCHIVE_KEYS.map((key) => DOCS[key].id);
const [NEWEST, OLDER] = IDS;

/**
 * Comparing with true makes a tile without a selected state count as not selected. A tile that is
 * not drawn makes getByTestId throw.
 */
const isSelected = (id: string): boolean =>
  screen.getByTestId(`document_${id}`).props.accessibilityState?.selected === true;
/**
 * The query comes first so that tiles not drawn are skipped before isSelected could throw on them.
 */
const selectedIds = (): string[] =>
  IDS.filter((id) => screen.queryByTestId(`document_${id}`) && isSelected(id));

describe('archive page', () => {
  const { service } = useLocalService();

  // Returns the platform so that the download tests can look at its downloader.
  async function openArchive(options?: Parameters<typeof openList>[2]) {
    const platform = await openList(service(), 'list', options);
    await showArchive();
    await until(() => expect(shownDocumentIds()).toEqual(IDS));
    return platform;
  }

  // The send button exists only while something is selected, so the tile is pressed first and the
  // button waited for.
  async function openSendDialog(id: string) {
    fireEvent.press(screen.getByTestId(`document_${id}`));
    fireEvent.press(await until(() => screen.getByTestId('app_bar.send')));
    await until(() => screen.getByTestId('archive.send_dialog'));
  }

  // A function, so each call reads the requests received up to that moment. The pattern accepts
  // exactly one path segment as the document id.
  const forwards = () => requestLines(service(), /^POST \/api\/v2\/documents\/[^/]+\/forward$/);

  it('selects one document at a time, by the tile or its letter', async () => {
    await openArchive();
    fireEvent.press(screen.getByTestId(`document_${NEWEST}`));
    await until(() => expect(selectedIds()).toEqual([NEWEST]));
    expect(screen.getByTestId('app_bar.download')).toBeTruthy();
    expect(screen.getByTestId('app_bar.send')).toBeTruthy();

    // Pressing the letter of another tile moves the selection; the first document must not stay
    // selected beside it.
    fireEvent.press(screen.getByTestId(`select_doc_${OLDER}`));
    await until(() => expect(selectedIds()).toEqual([OLDER]));
    expect(screen.getByTestId('app_bar.send')).toBeTruthy();

    // A second press on the selected tile empties the selection, which brings the menu button
    // back.
    fireEvent.press(screen.getByTestId(`document_${OLDER}`));
    await until(() => expect(screen.getByTestId('app_bar.menu')).toBeTruthy());
    expect(selectedIds()).toEqual([]);
    expect(screen.queryByTestId('signing_process_screen')).toBeNull();
  });

  it('an account without closed documents: the empty panel and no search bar', async () => {
    // Has to come before openList, so that the first load already finds an account without
    // documents.
    service().control.reset('empty');
    await openList(service());
    await showArchive();
    expect(await until(() => screen.getByTestId('archive_empty_list.text'))).toHaveTextContent(
      'No documents have been signed in the last 24 hours',
    );
    expect(screen.getByTestId('search_app_bar.hidden')).toBeTruthy();
    expect(screen.queryByTestId('archive_empty_list.scan')).toBeNull();
  });

  describe('send by e-mail', () => {
    it('an address that fails the check keeps the dialog open with the error, the field shaken, nothing sent', async () => {
      await openArchive();
      await openSendDialog(NEWEST);
      // Fails because the domain may hold only letters and digits before its first point, and this
      // one has a hyphen.
      fireEvent.changeText(screen.getByTestId('archive.send_email'), 'anna@my-host.se');
      fireEvent.press(screen.getByTestId('archive.send_confirm'));
      expect(await until(() => screen.getByTestId('archive.send_email.error'))).toHaveTextContent(
        'Enter a valid e-mail address',
      );
      expect(screen.getByTestId('archive.send_dialog')).toBeTruthy();

      // This text is still not a valid address, yet the error goes: an edit removes the message,
      // and the check runs again only on send.
      fireEvent.changeText(screen.getByTestId('archive.send_email'), 'anna@my-host');
      expect(screen.queryByTestId('archive.send_email.error')).toBeNull();
      // Leaves time for a request sent by mistake to show up before the list is compared with an
      // empty one.
      await elapse(100);
      expect(forwards()).toEqual([]);
    });

    it('every press of send with the same wrong address shakes the field again', async () => {
      await openArchive();
      await openSendDialog(NEWEST);
      // Spied on the prototype because the test has no hold on the controller inside the field.
      // The spy still runs the real method.
      const shakes = jest.spyOn(ShakeController.prototype, 'shake');
      fireEvent.changeText(screen.getByTestId('archive.send_email'), 'anna@my-host.se');
      // The count must equal the press number right after each press. This holds because the
      // dialog clears the error before setting the same message again.
      for (let press = 1; press <= 3; press++) {
        fireEvent.press(screen.getByTestId('archive.send_confirm'));
        expect(shakes).toHaveBeenCalledTimes(press);
      }
      expect(screen.getByTestId('archive.send_email.error')).toHaveTextContent(
        'Enter a valid e-mail address',
      );
      // The prototype is shared, so the spy is taken off before other tests use it.
      shakes.mockRestore();
      expect(forwards()).toEqual([]);
    });

    it('a valid address is sent, the dialog closes, the notice says so and the list reloads', async () => {
      await openArchive();
      await openSendDialog(OLDER);
      // Counted before the send, so the reload that closing the dialog starts is the one extra
      // load awaited at the end.
      const loads = listLoads(service());
      fireEvent.changeText(screen.getByTestId('archive.send_email'), 'anna@example.co.uk');
      fireEvent.press(screen.getByTestId('archive.send_confirm'));
      expect(await until(() => screen.getByTestId('snack_bar.text'))).toHaveTextContent(
        'The document has been sent',
      );
      expect(screen.queryByTestId('archive.send_dialog')).toBeNull();
      expect(forwards()).toEqual([`POST /api/v2/documents/${OLDER}/forward`]);
      const sent = service()
        .control.requests()
        .find((r) => r.path.endsWith('/forward'));
      expect(sent?.fields?.email).toBe('anna@example.co.uk');
      await waitForLoads(service(), loads + 1);
    });

    it('a refused request shows the failure notice', async () => {
      // Set before the dialog is used, so that the forward request is answered with status 500 and
      // the bloc reports a send error.
      service().control.failForward({ status: 500 });
      await openArchive();
      await openSendDialog(NEWEST);
      fireEvent.changeText(screen.getByTestId('archive.send_email'), 'anna@example.com');
      fireEvent.press(screen.getByTestId('archive.send_confirm'));
      expect(await until(() => screen.getByTestId('snack_bar.text'))).toHaveTextContent(
        'Something went wrong. Please try again.',
      );
    });

    it('cancel sends nothing and still reloads', async () => {
      await openArchive();
      await openSendDialog(NEWEST);
      const loads = listLoads(service());
      fireEvent.press(screen.getByTestId('archive.send_cancel'));
      // Cancel goes through the same onClose as a send, and that reloads the list.
      await waitForLoads(service(), loads + 1);
      expect(screen.queryByTestId('archive.send_dialog')).toBeNull();
      expect(forwards()).toEqual([]);
    });
  });

  describe('download', () => {
    it('where the device downloads, the file goes to the downloader with the account authorization', async () => {
      // With false the page gives the bloc the platform 'android', which hands the file to the
      // downloader.
      const platform = await openArchive({ previewsInsteadOfDownloading: false });
      fireEvent.press(screen.getByTestId(`document_${NEWEST}`));
      fireEvent.press(await until(() => screen.getByTestId('app_bar.download')));
      await until(() => expect(platform.downloader.tasks).toHaveLength(1));
      const task = platform.downloader.tasks[0];
      // The title is URI-encoded in the path. The document closed1h is expected to be the newest,
      // the first of IDS.
      expect(task.url).toBe(
        `${service().url}/api/v2/documents/${NEWEST}/files/main/${encodeURI(DOCS.closed1h.title)}.pdf`,
      );
      expect(task.headers.Authorization).toMatch(/^OAuth /);
      // Waits before checking for absence, so a preview that opened late would still be caught.
      await elapse(300);
      expect(screen.queryByTestId('document_preview_screen')).toBeNull();
    });

    it('where the device previews, the preview opens with the document', async () => {
      // Without options the device previews, so the same button opens a screen and the downloader
      // gets no task.
      const platform = await openArchive();
      fireEvent.press(screen.getByTestId(`document_${NEWEST}`));
      fireEvent.press(await until(() => screen.getByTestId('app_bar.download')));
      expect(await until(() => screen.getByTestId('document_preview.pdf'))).toBeTruthy();
      expect(platform.downloader.tasks).toEqual([]);
    });
  });
});

describe('the address check', () => {
  it.each([
    ['anna@example.com', true],
    ['anna@example.co.uk', true],
    ["o'neil+tag@x1.se", true],
    ['a,b/c{d}|e~f`g@h.ij', true],
    ['anna@example.com and more', true],
    ['anna@my-host.se', false],
    ['anna.example.com', false],
    [' anna@example.com', false],
    ['anna@example', false],
    ['anna@.se', false],
    ['anna@exa_mple.se', false],
    ['', false],
  ])('%p passes: %p', (address, passes) => {
    expect(isSendableAddress(address)).toBe(passes);
  });
});
