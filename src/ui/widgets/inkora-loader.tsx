import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import loader from '../../../assets/images/inkora_loader.gif';
import { useGetString } from '../app/localization';

/**
 * The app's animated loader image, 100 × 100, centred in the space it is given. Drawn by expo-image,
 * which plays GIFs on Android and iOS without switching GIF support on in the native build.
 */
export function InkoraLoader({ testID = 'inkora_loader' }: { testID?: string }) {
  const getString = useGetString();
  return (
    <View style={styles.centre}>
      {/* The name sits on a plain view: expo-image's web element does not pass it on. */}
      <View accessible accessibilityRole="progressbar" accessibilityLabel={getString('loading')}>
        <Image
          testID={testID}
          source={loader}
          style={styles.image}
          contentFit="contain"
          autoplay
          accessible={false}
          // An empty text marks the picture as decoration (alt="" on web); the view above names it.
          accessibilityLabel=""
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  image: { width: 100, height: 100 },
});
