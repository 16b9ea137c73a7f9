import type { ParamListBase } from '@react-navigation/native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ServicesContext } from '../app/services';

/**
 * The titles of one screen (a route, or a page drawn above one). Each time the screen opens, its title
 * takes the focus: at once when it is drawn, or as soon as it is (a screen whose code loads on demand).
 * A title that appears later while the screen stays open (another page of the main screen, a top bar
 * back after a selection) takes nothing, so it never pulls the focus away from where the user is.
 */
class TitleFocusScope {
  private readonly titles: (() => void)[] = [];
  private waiting = false;

  open(): void {
    const first = this.titles[0];
    if (first) first();
    else this.waiting = true;
  }

  close(): void {
    this.waiting = false;
  }

  add(takeFocus: () => void): () => void {
    this.titles.push(takeFocus);
    if (this.waiting) {
      this.waiting = false;
      takeFocus();
    }
    return () => {
      const at = this.titles.indexOf(takeFocus);
      if (at >= 0) this.titles.splice(at, 1);
    };
  }
}

const ScopeContext = createContext<TitleFocusScope | undefined>(undefined);

/**
 * Around every route's screen: the title takes the focus when the route comes on top, whether opened or
 * uncovered again. On the devices once more when the opening animation ends, as the reader may refuse an
 * element that is still moving in.
 */
export function RouteTitleFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const [scope] = useState(() => new TitleFocusScope());
  useEffect(() => {
    if (focused) scope.open();
    else scope.close();
  }, [focused, scope]);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (e) => {
        if (!e.data.closing && Platform.OS !== 'web') scope.open();
      }),
    [navigation, scope],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Around a page drawn above its screen (a full-screen notice, a dialog): its title takes the focus when it appears. */
export function OverlayTitleFocus({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new TitleFocusScope());
  useEffect(() => {
    scope.open();
    return () => scope.close();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Registers `ref`'s element as its screen's title: it takes the focus after the frame in which the screen
 * opens. Outside any screen (a widget drawn on its own) when it is first drawn.
 */
function useTitleFocus(ref: { readonly current: HostInstance | null }, name: string): void {
  const scope = useContext(ScopeContext);
  // A widget drawn on its own, without the app's services, moves no focus.
  const accessibilityFocus = useContext(ServicesContext)?.accessibilityFocus;
  const latest = useRef({ accessibilityFocus, name });
  useEffect(() => {
    latest.current = { accessibilityFocus, name };
  });
  useEffect(() => {
    let frame: number | undefined;
    let after: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (after !== undefined) clearTimeout(after);
      frame = after = undefined;
    };
    const takeFocus = () => {
      cancel();
      // In a task after the frame, not in it: moving the focus lays the page out, which in the frame
      // would hold back the screen's first drawing.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        after = setTimeout(() => {
          after = undefined;
          latest.current.accessibilityFocus?.moveTo(ref.current, latest.current.name);
        }, 0);
      });
    };
    let remove: (() => void) | undefined;
    if (scope) remove = scope.add(takeFocus);
    else takeFocus();
    return () => {
      remove?.();
      cancel();
    };
  }, [scope, ref]);
}

/**
 * A screen's title as a heading that takes the focus when the screen opens, so a screen reader starts
 * reading there (and on the web the next Tab goes on from it). It is no control: in the browser it
 * is left out of the Tab order.
 */
export function ScreenTitle({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const ref = useRef<HostInstance>(null);
  useTitleFocus(ref, testID);
  return (
    <View ref={ref} testID={testID} role="heading" accessible tabIndex={-1} style={style}>
      {children}
    </View>
  );
}

/**
 * The title of a screen that shows none (the sign-in form, the signing page, the previews): read by the
 * screen reader, never seen.
 */
export function UnseenScreenTitle({ text, testID }: { text: string; testID: string }) {
  return (
    <ScreenTitle testID={testID} style={styles.unseen}>
      <Text style={styles.unseenText}>{text}</Text>
    </ScreenTitle>
  );
}

// In the browser a fully transparent text stays in the accessibility tree and out of the contrast and
// large-text checks; a reader on the devices may pass over a fully transparent view, so there the text
// is drawn without colour instead.
const unseenText: TextStyle = Platform.OS === 'web' ? { opacity: 0 } : { color: 'transparent' };

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  unseenText: { ...unseenText, fontSize: 1 },
});
