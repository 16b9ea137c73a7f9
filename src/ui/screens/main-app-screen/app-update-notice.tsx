/*
 * Asks once per mount whether the store has a newer version and, if so, offers a full-screen
 * notice about it. The hook starts the check and passes it callbacks for the system bars, the
 * brand colour and the question to the user. That question becomes a promise: the notice is put
 * into state together with a close function, and calling it takes the notice away and gives the
 * check its answer. The component only draws and reports the choice, so the hook's caller has to
 * render it with the returned version and close function.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUpdateService } from '../../../core/services/app-update-service';
import { OverlayTitleFocus, ScreenTitle } from '../../a11y/screen-title';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { setSystemUIColor } from '../../theme/system-ui';
import { BLACK, WHITE, brandColorsOf } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ProgressButtonWidget } from '../../widgets/progress-button-widget';
import { CoverBackground } from '../../widgets/cover-background';

const GET_BUTTON_COLOR = 0xfff1c40f;

/** The full-screen notice of a newer store version; only its close button or its action ends it. */
export function AppUpdateNotice({
  storeVersion,
  onClose,
}: {
  storeVersion: string;
  /**
   * Receives true once the get button's animation has ended, and false from the close button or
   * the system's own request to close the modal.
   */
  onClose: (toStore: boolean) => void;
}) {
  const getString = useGetString();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={() => onClose(false)}>
      <OverlayTitleFocus>
        <CoverBackground
          testID="update_notice"
          source={require('../../../../assets/images/inkora_black_background.png')}
          style={StyleSheet.absoluteFill}
        >
          <View style={[styles.bar, { marginTop: insets.top }]}>
            <Pressable
              testID="update_notice.close"
              accessibilityRole="button"
              accessibilityLabel={getString('close')}
              onPress={() => onClose(false)}
              style={styles.close}
            >
              <InkoraIcon name="essentials_outline_163" size={20} color={WHITE} />
            </Pressable>
          </View>
          <View style={styles.middle}>
            <ScreenTitle testID="update_notice.heading">
              <Text testID="update_notice.text" style={styles.text}>
                {getString('app_update_new_version_available').replace('%s', storeVersion)}
              </Text>
            </ScreenTitle>
          </View>
          <View style={[styles.bottom, { paddingBottom: 40 + insets.bottom }]}>
            <ProgressButtonWidget
              testID="update_notice.get"
              indeterminate
              backgroundColor={GET_BUTTON_COLOR}
              icon={<InkoraIcon name="Arrow" size={16} color={BLACK} />}
              onAnimationEnd={() => onClose(true)}
              child={
                <Text style={styles.label}>{getString('app_update_new_version_get').toUpperCase()}</Text>
              }
            />
          </View>
        </CoverBackground>
      </OverlayTitleFocus>
    </Modal>
  );
}

/**
 * Runs the store check once after the screen's first frame and shows the notice when the store's
 * version is newer. Nothing is shown once the screen has gone.
 */
export function useAppUpdateCheck(): { storeVersion: string; close: (toStore: boolean) => void } | undefined {
  const services = useServices();
  // The effect below runs once and would otherwise keep the services of the first render. The ref
  // lets its callbacks read the latest ones without starting the check again.
  const servicesRef = useRef(services);
  useEffect(() => {
    servicesRef.current = services;
  }, [services]);
  const [notice, setNotice] = useState<{ storeVersion: string; close: (toStore: boolean) => void }>();

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      const { storeLookup, appInfo, systemBars } = servicesRef.current;
      void AppUpdateService.instance.checkAppUpdate({
        storeLookup,
        installedVersion: appInfo.version,
        setSystemUIColor: (color) => setSystemUIColor(systemBars, color),
        // Read through the ref when the check asks, so the colour belongs to the user who is
        // current then, not to the one at the start.
        brandColor: () => brandColorsOf(servicesRef.current.userNotifier.value).brand,
        showVersionDialog: (storeVersion) =>
          new Promise<boolean>((resolve) => {
            // The check may answer after the screen has gone. Resolving with false lets it finish
            // as if the notice had been declined, without setting state on an unmounted screen.
            if (!live) {
              resolve(false);
              return;
            }
            setNotice({
              storeVersion,
              // Removes the notice first, then settles the promise that the check was given. A
              // second call changes nothing, because a promise settles once.
              close: (toStore) => {
                setNotice(undefined);
                resolve(toStore);
              },
            });
          }),
      });
    });
    // Both steps are needed: cancelling the frame stops a check that has not begun, while the flag
    // covers one already waiting for its answer.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return notice;
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { ...proximaNova(), color: '#FFFFFF', fontSize: 32, textAlign: 'center' },
  bottom: { alignItems: 'center' },
  label: { ...proximaNova('700'), letterSpacing: 2, color: '#000000' },
});
