/*
 * Renders the scan button inside a real localization provider fed from an in-memory Swedish table,
 * then checks its text, tap and border. `renderButton` resolves once the translated label is
 * drawn, so the tests never press or measure a button that still lacks its text.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryAssetBundle } from '../../platform/assets/memory';
import { LocalizationProvider } from '../app/localization';
import { ScanQrButtonWidget } from './scan-qr-button-widget';

/**
 * The value is in mixed case on purpose: the expected capitals must come from the widget, not from
 * the table.
 */
const assets = new MemoryAssetBundle({
  'assets/locale/sv.json': JSON.stringify({ scan_inkora_qr: 'Skanna Inkora-QR' }),
});

async function renderButton(outlined: boolean, onPress = jest.fn()) {
  render(
    <LocalizationProvider requested={{ languageCode: 'sv', countryCode: 'SE' }} assets={assets}>
      <ScanQrButtonWidget
        onPress={onPress}
        fillColor={0xff26272b}
        textColor={0xffffffff}
        outlined={outlined}
      />
    </LocalizationProvider>,
  );
  // The language table loads asynchronously: wait until its text is drawn, however long that takes.
  await waitFor(() =>
    expect(screen.getByTestId('scan_qr_button')).toHaveTextContent('SKANNA INKORA-QR', {
      exact: false,
    }),
  );
  return screen.getByTestId('scan_qr_button');
}

describe('ScanQrButtonWidget', () => {
  it('shows the localized text in capitals and runs its action on a tap', async () => {
    const onPress = jest.fn();
    const button = await renderButton(true, onPress);
    expect(button).toHaveTextContent('SKANNA INKORA-QR', { exact: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The border takes the text colour, so 0xffffffff becomes rgb(255, 255, 255); without the
  // outline no border width is set at all.
  it.each([
    [true, { borderWidth: 1, borderColor: 'rgb(255, 255, 255)' }],
    [false, { borderWidth: undefined }],
  ])('outlined %p draws the border %p', async (outlined, border) => {
    const button = await renderButton(outlined);
    // The fill 0xff26272b splits into 0x26, 0x27 and 0x2b, which are 38, 39 and 43.
    expect(button).toHaveStyle({ backgroundColor: 'rgb(38, 39, 43)', borderRadius: 26, ...border });
  });
});
