/*
 * Dresses the shared progress button for signing in, with a yellow fill, an arrow icon and a heavy
 * black label. It keeps no state: loading comes from the caller's controller.
 */
import { StyleSheet, Text } from 'react-native';

import { proximaNova } from '../../theme/fonts';
import { InkoraIcon } from '../../widgets/inkora-icon';
import { ProgressButtonWidget, type ProgressButtonController } from '../../widgets/progress-button-widget';

/**
 * The e-mail login also uses this as its snack bar background, so a change here recolours both.
 */
export const SIGN_IN_COLOR = 0xfff1c40f;

export interface SignInButtonProps {
  readonly testID: string;
  readonly label: string;
  readonly controller: ProgressButtonController;
  /**
   * Handed on as `onAnimationEnd`, so the progress button decides when it runs.
   */
  readonly onPress: () => void;
}

/** The yellow sign-in button with its loading bar, on every screen that signs an account in. */
export function SignInButton({ testID, label, controller, onPress }: SignInButtonProps) {
  return (
    <ProgressButtonWidget
      testID={testID}
      indeterminate
      backgroundColor={SIGN_IN_COLOR}
      icon={<InkoraIcon name="Arrow" size={16} />}
      controller={controller}
      onAnimationEnd={onPress}
    >
      <Text style={styles.label}>{label}</Text>
    </ProgressButtonWidget>
  );
}

const styles = StyleSheet.create({
  label: { ...proximaNova('700'), color: '#000000', letterSpacing: 2, textAlign: 'center' },
});
