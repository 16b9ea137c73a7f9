/*
 * Covers the signing screen with a white modal that names the next signatory and waits for a tap
 * or the end of a countdown. While it is up the system bars are white; closing it gives them the
 * brand colour and then calls the parent's onClose. It keeps no open or closed state, so the
 * parent shows it by mounting it and hides it by unmounting it.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayTitleFocus, ScreenTitle } from '../../a11y/screen-title';
import { useBrandColors } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { useServices } from '../../app/services';
import { proximaNova } from '../../theme/fonts';
import { setSystemUIColor } from '../../theme/system-ui';
import { BLACK, WHITE } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { CircularProgressButton } from '../../widgets/progress-button-widget';
import { CoverBackground } from '../../widgets/cover-background';

export const NEXT_SIGNATORY_PAGE = 'next_signatory_page';
/**
 * In milliseconds, so ten seconds. The screen for a signatory who signs elsewhere uses it too, and
 * that screen's test checks just before and just after this time, so a change here affects both.
 */
export const HAND_OVER_COUNTDOWN_MS = 10_000;

/**
 * Exported because the screen for a signatory who signs elsewhere has the same background.
 */
export const WHITE_BACKGROUND = require('../../../../assets/images/inkora_white_background.png');
/** The background fills the page (react-native-web would draw it at its own size otherwise). */

/** Nothing but its button closes it: no tap outside, no back key. */
const stayOpen = () => undefined;

/**
 * Asks to hand the tablet to the next signatory, full screen above the signing screen; its button (or
 * the end of its countdown) closes it.
 */
export function NextSignatoryPage({ name, onClose }: { name: string; onClose: () => void }) {
  const getString = useGetString();
  const { systemBars } = useServices();
  const { brand } = useBrandColors();
  const insets = useSafeAreaInsets();

  // Runs after mounting, to match the bars to the white page. It has no cleanup: the brand colour
  // comes back through next, so closing has to go that way.
  useEffect(() => {
    setSystemUIColor(systemBars, WHITE);
  }, [systemBars]);

  // The colour is set before onClose, because onClose may lead the parent to remove this page.
  const next = () => {
    setSystemUIColor(systemBars, brand);
    onClose();
  };

  // visible is constantly true, and onRequestClose, which Android calls for the back key, gets a
  // function that does nothing. The name stands between two translated parts, so a language can
  // put words on both sides of it; the {' '} pieces keep the spaces that JSX would drop.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={stayOpen} statusBarTranslucent>
      <OverlayTitleFocus>
        <CoverBackground testID={NEXT_SIGNATORY_PAGE} source={WHITE_BACKGROUND} style={styles.fill}>
          <View style={styles.centre}>
            <ScreenTitle testID="next_signatory.heading">
              <Text testID="next_signatory.text" style={styles.text}>
                {getString('next_signatory_first_part')}{' '}
                <Text testID="next_signatory.name" style={styles.bold}>
                  {name}
                </Text>{' '}
                {getString('next_signatory_second_part')}
              </Text>
            </ScreenTitle>
          </View>
          <View style={[styles.bottom, { paddingBottom: 40 + insets.bottom }]}>
            <CircularProgressButton
              testID="next_signatory.next"
              accessibilityLabel={getString('continue')}
              icon={<InkoraIcon name="Arrow" size={20} color={BLACK} />}
              duration={HAND_OVER_COUNTDOWN_MS}
              backgroundColor={WHITE}
              onAnimationEnd={next}
            />
          </View>
        </CoverBackground>
      </OverlayTitleFocus>
    </Modal>
  );
}

/**
 * The text block fills the free height and so holds the button at the bottom, where the inset is
 * added to its padding of 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { ...proximaNova(), fontSize: 26, color: '#000000', textAlign: 'center' },
  bold: { ...proximaNova('700') },
  bottom: { alignItems: 'center' },
});
