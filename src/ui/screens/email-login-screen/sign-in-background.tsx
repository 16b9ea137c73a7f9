import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CoverBackground } from '../../widgets/cover-background';

const BACKGROUND = require('../../../../assets/images/inkora_black_background.png');

/** The dark background image of the sign-in screens, scaled to cover the whole screen. */
export function SignInBackground({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <CoverBackground testID={testID} source={BACKGROUND} style={styles.fill}>
      {children}
    </CoverBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
