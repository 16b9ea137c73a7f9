import { useEffect, useRef, type ReactNode } from 'react';
import { View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { moveFocus } from './focus';

/**
 * A screen's title as a heading that takes the focus when the screen opens, so a screen reader starts
 * reading there (and on the web the next Tab goes on from it).
 */
export function ScreenTitle({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    // After the opening frame, when the screen is in the accessibility tree.
    const frame = requestAnimationFrame(() => moveFocus(ref.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View ref={ref} testID={testID} role="heading" accessible tabIndex={-1} style={style}>
      {children}
    </View>
  );
}
