import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const BACKGROUND = require('../../../../assets/images/inkora_black_background.png');

/** The dark background image of the sign-in screens, scaled to cover the whole screen. */
export function SignInBackground({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ImageBackground
      testID={testID}
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.fill}
      // The browser build otherwise draws the image at its own pixel size.
      imageStyle={styles.image}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
