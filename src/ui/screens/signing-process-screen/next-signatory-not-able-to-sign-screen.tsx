/*
 * Tells who has to sign next and by which method they were invited, then leaves by itself. Both
 * values come from the signatory passed as the route argument, and the countdown button pops the
 * route when it ends or is pressed. The countdown length and background are shared with the page
 * that hands over the tablet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenTitle } from '../../a11y/screen-title';
import { useRouteArgument, useRouteNavigator } from '../../app/hooks';
import { useGetString } from '../../app/localization';
import { proximaNova } from '../../theme/fonts';
import { BLACK } from '../../theme/theme';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { CircularProgressButton } from '../../widgets/progress-button-widget';
import { HAND_OVER_COUNTDOWN_MS, WHITE_BACKGROUND } from './next-signatory-page';
import { CoverBackground } from '../../widgets/cover-background';
import { NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN } from '../../../core/navigation/routes';

const BUTTON_COLOR = 0xfff1c40f;

/** Replaces the signing screen when the next signatory signs elsewhere, and says how they are invited. */
export function NextSignatoryNotAbleToSignScreen() {
  const getString = useGetString();
  const navigator = useRouteNavigator();
  const insets = useSafeAreaInsets();
  // Name and method may both be absent; each then shows as an empty string, while the words around
  // it and the full stop remain.
  const signatory = useRouteArgument(NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN);

  // Each sentence is a translated opening, a bold value and a full stop written here, so the
  // translations must leave the value for last and carry no full stop. The explicit {' '} is
  // needed because JSX drops whitespace at a line break. Popping in onAnimationEnd covers the tap
  // as well as the timeout, so the button needs no separate press handler.
  return (
    <CoverBackground
      testID={NEXT_SIGNATORY_NOT_ABLE_TO_SIGN_SCREEN}
      source={WHITE_BACKGROUND}
      style={styles.fill}
    >
      <View style={styles.centre}>
        <ScreenTitle testID="not_able.heading">
          <Text testID="not_able.signatory_line" style={styles.text}>
            {getString('document_wait_for_next_signatory')}{' '}
            <Text testID="not_able.signatory_name" style={styles.bold}>
              {signatory.signatoryName ?? ''}
            </Text>
            .
          </Text>
        </ScreenTitle>
        <Text testID="not_able.method_line" style={styles.text}>
          {getString('document_wait_for_next_signatory_method')}{' '}
          <Text testID="not_able.method" style={styles.bold}>
            {signatory.deliveryMethod ?? ''}
          </Text>
          .
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: 40 + insets.bottom }]}>
        <CircularProgressButton
          testID="not_able.next"
          accessibilityLabel={getString('continue')}
          icon={<InkoraIcon name="Arrow" size={20} color={BLACK} />}
          duration={HAND_OVER_COUNTDOWN_MS}
          backgroundColor={BUTTON_COLOR}
          onAnimationEnd={() => navigator.pop()}
        />
      </View>
    </CoverBackground>
  );
}

/**
 * The centre block takes all the height left over, which keeps the button at the bottom edge; its
 * gap separates the two sentences.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  text: { ...proximaNova(), fontSize: 22, color: '#000000', textAlign: 'center' },
  bold: { ...proximaNova('700') },
  bottom: { alignItems: 'center' },
});
