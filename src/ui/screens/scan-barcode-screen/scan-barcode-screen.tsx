/*
 * Shows a live camera view, passes the scanner to a view model and turns what comes back into a
 * snack bar, a dialog or a route change. The model and the scanner are created once per mount and
 * joined by one effect, whose cleanup disposes the model. Errors arrive through the model's
 * notifier, while camera failures come straight from the scanner. Sign mode and the current user
 * together decide between the brand's colours and the black cover image.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrSnackBarError } from '../../../core/scan/qr-errors';
import { ScanBarcodeScreenViewModel } from '../../../core/scan/scan-barcode-screen-view-model';
import type { CameraUnavailableReason } from '../../../platform/camera-scanner/types';
import { ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors, useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useCurrentUser, useNotifier, useRequiredService, useServices } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { WHITE, css } from '../../theme/theme';
import { AppDialog, platformDialogLook } from '../../widgets/app-dialog';
import { BrandLogo } from '../../widgets/brand-logo';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { InkoraLoader } from '../../widgets/inkora-loader';
import { PoweredByWidget } from '../../widgets/powered-by-widget';
import { SnackBarHost, useSnackBar } from '../../widgets/snack-bar';
import { CoverBackground } from '../../widgets/cover-background';
import { SCAN_SCREEN } from '../../../core/navigation/routes';

const BACKGROUND = require('../../../../assets/images/inkora_black_background.png');
/**
 * Used twice: as the height of the absolutely placed app bar and as the body's top padding. Both
 * add the top inset, so with an inset of 24 the bar is 80 high and the body's content starts at
 * 80.
 */
const APP_BAR_HEIGHT = 56;
const CAMERA_CORNER = 8;

/** The text shown in place of a camera that cannot be used. */
const UNAVAILABLE_TEXT: Readonly<Record<CameraUnavailableReason, string>> = {
  noCamera: 'camera_unavailable',
  permissionDenied: 'camera_permission_denied',
  mountError: 'camera_unavailable',
};

/**
 * The QR scanner. Argument true (opened by a signed-in account's page): signing links are looked up and
 * opened. Otherwise: a login code signs the tablet in, a signing link opens anonymous signing.
 */
export function ScanBarcodeScreen() {
  // The host has to be the parent, because the body itself calls useSnackBar and a host within its
  // own output would be below that call.
  return (
    <SnackBarHost>
      <ScanBarcodeBody />
    </SnackBarHost>
  );
}

function ScanBarcodeBody() {
  const getString = useGetString();
  const rest = useRequiredService('rest');
  const userStorage = useRequiredService('userStorage');
  const { cameraScanner } = useServices();
  const navigator = useRouteNavigator();
  const snackBar = useSnackBar();
  const signMode = ScanBarcodeScreenViewModel.signModeOf(useRouteArgument(SCAN_SCREEN));
  const user = useCurrentUser();
  const { brand, brandText, logo } = useBrandColors();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The initialiser function runs on the first render only, so later renders keep the same scanner
  // instead of creating another.
  const [scanner] = useState(() => cameraScanner.create());
  // Built once from the first render's values: a later change of signMode, rest or navigator does
  // not reach the model. It gets the same scanner object that CameraView draws.
  const [model] = useState(
    () =>
      new ScanBarcodeScreenViewModel({
        rest,
        userStorage,
        camera: scanner,
        signMode,
        navigate: ({ route, argument, replace, clearTop }) =>
          void navigator.navigate(route, { arguments: argument, replace, clearTop }),
      }),
  );
  // Drives the loader over the camera; a change in the notifier redraws the screen.
  const lookingUp = useNotifier(model.notifier);
  /** The message key of the open error dialog; absent while none is open. */
  const [dialog, setDialog] = useState<string | undefined>(undefined);
  // Once a reason is set, its text takes the camera's place for as long as this screen stays
  // mounted, since nothing here sets it back to undefined.
  const [unavailable, setUnavailable] = useState<CameraUnavailableReason | undefined>(undefined);

  // Lets the error listener below reach the current translation function and snack bar without
  // listing them as dependencies. As dependencies they would rerun that effect, and its cleanup
  // would dispose a model still in use.
  const latest = useRef({ getString, snackBar });
  // Has no dependency list, so it runs after every render, and it stands before the subscribing
  // effect so that the ref is fresh first.
  useEffect(() => {
    latest.current = { getString, snackBar };
  });

  useEffect(() => {
    // A QrSnackBarError passes by in the snack bar and needs no answer. Any other error opens the
    // dialog, which stays until retry is called. In both cases error.message is a message key, not
    // text for the user.
    const stopErrors = model.notifier.addErrorListener((error) => {
      if (error instanceof QrSnackBarError) {
        latest.current.snackBar.show(latest.current.getString(error.message));
      } else {
        setDialog(error.message);
      }
    });
    const stopCamera = scanner.subscribe((event) => {
      if (event.kind === 'unavailable') setUnavailable(event.reason);
    });
    // Both listeners are removed before the model is disposed, so nothing raised during disposal
    // can set state on a screen that is going away.
    return () => {
      stopErrors();
      stopCamera();
      model.dispose();
    };
  }, [model, scanner]);

  // Clears the key first, which hides the dialog, then lets the model go on; an error raised by
  // the new attempt can then open the dialog again.
  const retry = () => {
    setDialog(undefined);
    model.retry();
  };

  // Sign mode alone is not enough: without a current user the screen keeps the white text and
  // black background.
  const branded = signMode && user !== undefined;
  const textColor = branded ? brandText : WHITE;
  // Sizes follow the shorter edge so the square fits either way up. At 800 by 1280 the camera side
  // is 800 / 1.25 = 640 and the frame about 552; at 1280 by 800 they are about 432 and 400. Equal
  // edges count as portrait.
  const shorter = Math.min(width, height);
  const landscape = width > height;
  const side = shorter / (landscape ? 1.85 : 1.25);
  const frame = shorter / (landscape ? 2 : 1.45);
  const logoWidth = width * 0.6;
  const CameraView = cameraScanner.View;

  // The column spreads its children with space-between, so their number sets the layout. Sign mode
  // has logo, camera block and footer, which puts the camera block in the middle. Otherwise an
  // empty view comes first, which moves the logo to the middle and the camera block to the bottom.
  const body = (
    <View
      style={[styles.body, { paddingTop: insets.top + APP_BAR_HEIGHT, paddingBottom: insets.bottom + 16 }]}
    >
      {signMode ? null : <View />}
      {branded ? (
        <BrandLogo testID="scan_screen.logo" size={logo ? logoWidth / 5 : 24} imageWidth={logoWidth} />
      ) : (
        <InkoraIcon testID="scan_screen.logo" name="logo" size={24} color={WHITE} />
      )}
      <View style={styles.centre}>
        <ScreenTitle testID="scan_screen.heading">
          <Text testID="scan_screen.title" style={[styles.title, { color: css(textColor) }]}>
            {getString('scan_inkora_qr').toUpperCase()}
          </Text>
        </ScreenTitle>
        <View testID="scan_screen.camera" style={[styles.centre, { width: side, height: side }]}>
          {unavailable === undefined ? (
            <CameraView scanner={scanner} size={side} cornerRadius={CAMERA_CORNER} />
          ) : (
            <View
              testID="scan_screen.camera_unavailable"
              style={[styles.unavailable, { width: side, height: side, borderRadius: CAMERA_CORNER }]}
            >
              <Text style={styles.unavailableText}>{getString(UNAVAILABLE_TEXT[unavailable])}</Text>
            </View>
          )}
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <InkoraIcon testID="scan_screen.frame" name="rectangle" size={frame} color={textColor} />
          </View>
          {lookingUp ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <InkoraLoader testID="scan_screen.loader" />
            </View>
          ) : null}
        </View>
      </View>
      {signMode ? (
        <PoweredByWidget testID="scan_screen.powered_by" direction="vertical" color={WHITE} />
      ) : null}
    </View>
  );

  // The two wrappers are different component types, so a change of branded while mounted makes
  // React mount the body anew, camera view included; the scanner survives because it is held in
  // state above. The app bar comes after the body so that it is drawn over it.
  return (
    <View testID={SCAN_SCREEN} style={[styles.fill, branded ? { backgroundColor: css(brand) } : null]}>
      {branded ? (
        body
      ) : (
        <CoverBackground source={BACKGROUND} style={styles.fill}>
          {body}
        </CoverBackground>
      )}
      <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
        <Pressable
          testID="scan_screen.back"
          accessibilityRole="button"
          accessibilityLabel={getString('back')}
          onPress={() => navigator.pop()}
          hitSlop={4}
          style={styles.back}
        >
          <InkoraIcon name="arrows_outline_132" size={20} color={textColor} />
        </Pressable>
      </View>
      <AppDialog
        testID="scan_error_dialog"
        look={platformDialogLook()}
        visible={dialog !== undefined}
        title={getString('scanning_dialog_error_title')}
        content={dialog ? getString(dialog) : undefined}
        actions={[
          { label: getString('retry').toUpperCase(), onPress: retry, testID: 'scan_error_dialog.retry' },
        ]}
        // The back action answers like the button, or scanning would never go on.
        onDismiss={retry}
        barrierDismissible={false}
      />
    </View>
  );
}

/**
 * The centre style serves three places: the title block, the camera square and the overlay that
 * holds the frame icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { ...proximaNova('500'), fontSize: 16, letterSpacing: 1.25, marginBottom: 16, textAlign: 'center' },
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  unavailableText: { ...proximaNova(), fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
});
