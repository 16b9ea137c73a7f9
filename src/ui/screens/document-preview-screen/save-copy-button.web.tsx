import { Pressable, StyleSheet } from 'react-native';

import { useGetString } from '../../app/localization';
import { InkoraIcon } from '../../widgets/inkora-icon';

/**
 * The browser opens the preview instead of saving the file, as every platform but Android does; this
 * action still saves it through the browser's own download.
 */
export function SaveCopyButton({
  uri,
  fileName,
  color,
}: {
  uri: string | undefined;
  fileName: string;
  color: number;
}) {
  const getString = useGetString();
  if (uri === undefined) return null;
  const save = () => {
    const link = document.createElement('a');
    link.href = uri;
    // Named as the download folder names documents: without blanks.
    link.download = fileName.replace(/\s+/g, '');
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  };
  return (
    <Pressable
      testID="preview.download"
      accessibilityRole="button"
      accessibilityLabel={getString('download')}
      onPress={save}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <InkoraIcon name="arrows_outline_091" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
