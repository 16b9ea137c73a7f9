import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { proximaNova } from '../theme/fonts';
import { WHITE, css } from '../theme/theme';
import { announceWithoutLiveRegion } from './live-announcer';

/** Colours are ARGB numbers. */
export interface SnackBarOptions {
  /** How long it stays; 4000 ms by default. */
  readonly durationMs?: number;
  readonly actionLabel?: string;
  /** Runs on a tap of the action, which also closes the bar. */
  readonly onAction?: () => void;
  /** Dark grey 0xFF323232 by default. */
  readonly backgroundColor?: number;
  /** White by default. */
  readonly textColor?: number;
  /** Colour of the action label; the theme's accent by default. */
  readonly actionColor?: number;
}

export interface SnackBar {
  /** Shows `text` at the bottom, replacing a bar that is still shown. */
  show(text: string, options?: SnackBarOptions): void;
  hide(): void;
}

export const SNACK_BAR_DURATION_MS = 4000;
const DEFAULT_BACKGROUND = 0xff323232;
const DEFAULT_ACTION_COLOR = 0xffff4081;

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly options: SnackBarOptions;
}

const SnackBarContext = createContext<SnackBar | undefined>(undefined);

/** The snack bar of the screens below it: one at a time, floating at the bottom. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);

  const snackBar = useMemo<SnackBar>(
    () => ({
      show(text, options = {}) {
        // The dock is a live region (the browser, Android); iOS is told.
        announceWithoutLiveRegion(text);
        clearTimeout(timer.current);
        const id = ++nextId.current;
        setShown({ id, text, options });
        timer.current = setTimeout(() => {
          setShown((s) => (s?.id === id ? undefined : s));
        }, options.durationMs ?? SNACK_BAR_DURATION_MS);
      },
      hide() {
        clearTimeout(timer.current);
        setShown(undefined);
      },
    }),
    [],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <SnackBarContext.Provider value={snackBar}>
      <View style={styles.host}>
        {children}
        {/* Always there, so the browser reads a bar that appears in it. */}
        <View aria-live="polite" style={styles.liveDock}>
          {shown ? <SnackBarView key={shown.id} shown={shown} onClose={snackBar.hide} /> : null}
        </View>
      </View>
    </SnackBarContext.Provider>
  );
}

/** The snack bar of the nearest `SnackBarHost`. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar outside SnackBarHost');
  return snackBar;
}

function SnackBarView({ shown, onClose }: { shown: Shown; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { text, options } = shown;
  const { actionLabel, onAction } = options;
  return (
    <View style={[styles.dock, { paddingBottom: 16 + insets.bottom }]}>
      <View
        testID="snack_bar"
        style={[styles.bar, { backgroundColor: css(options.backgroundColor ?? DEFAULT_BACKGROUND) }]}
      >
        <Text testID="snack_bar.text" style={[styles.text, { color: css(options.textColor ?? WHITE) }]}>
          {text}
        </Text>
        {actionLabel ? (
          <Pressable
            testID="snack_bar.action"
            accessibilityRole="button"
            onPress={() => {
              onClose();
              onAction?.();
            }}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: css(options.actionColor ?? DEFAULT_ACTION_COLOR) }]}>
              {actionLabel.toUpperCase()}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  liveDock: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  bar: {
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { ...proximaNova(), flex: 1, fontSize: 14, paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { ...proximaNova('500'), fontSize: 14, letterSpacing: 1.25 },
});
