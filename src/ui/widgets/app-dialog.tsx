import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { proximaNova } from '../theme/fonts';
import { css } from '../theme/theme';

export interface AppDialogAction {
  /** Shown as given (callers pass capitals where their screen asks for them). */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface AppDialogProps {
  readonly visible: boolean;
  readonly title?: string;
  /** A plain message; `children` are drawn below it. */
  readonly content?: string;
  readonly children?: ReactNode;
  /** Buttons, left to right, at the bottom right. */
  readonly actions?: readonly AppDialogAction[];
  /** The system back action and, when `barrierDismissible`, a tap outside. */
  readonly onDismiss?: () => void;
  /** Whether a tap outside the dialog dismisses it; true by default. */
  readonly barrierDismissible?: boolean;
  readonly cornerRadius?: number;
  readonly testID?: string;
}

const noop = () => undefined;
const DIALOG_ACTION = 0xff1565c0;

/** A modal alert dialog (React Native `Modal`, so it works on web too). */
export function AppDialog({
  visible,
  title,
  content,
  children,
  actions = [],
  onDismiss,
  barrierDismissible = true,
  cornerRadius = 16,
  testID,
}: AppDialogProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss ?? noop}
      statusBarTranslucent
    >
      <View style={styles.centre}>
        <Pressable
          testID={testID ? `${testID}.barrier` : undefined}
          accessible={false}
          style={styles.barrier}
          onPress={barrierDismissible && visible ? onDismiss : undefined}
        />
        <View testID={testID} accessibilityViewIsModal style={[styles.card, { borderRadius: cornerRadius }]}>
          {title ? (
            <Text
              testID={testID ? `${testID}.title` : undefined}
              accessibilityRole="header"
              style={styles.title}
            >
              {title}
            </Text>
          ) : null}
          {content ? (
            <Text testID={testID ? `${testID}.content` : undefined} style={styles.content}>
              {content}
            </Text>
          ) : null}
          {children}
          {actions.length > 0 ? (
            <View style={styles.actions}>
              {actions.map((action, i) => (
                <Pressable
                  key={`${i}:${action.label}`}
                  testID={action.testID}
                  accessibilityRole="button"
                  // A closing dialog fades out under the finger: a second tap must not act again.
                  onPress={visible ? action.onPress : undefined}
                  style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
                >
                  <Text style={styles.actionText}>{action.label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    backgroundColor: '#FFFFFF',
    minWidth: 280,
    maxWidth: 560,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  title: { ...proximaNova('500'), fontSize: 20, color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  content: { ...proximaNova(), fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 8,
    marginRight: -16,
  },
  action: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(33, 150, 243, 0.12)' },
  // The theme's blue is too light for text on white (3.1:1); this shade of it reads at 5.7:1.
  actionText: { ...proximaNova('500'), fontSize: 14, letterSpacing: 1.25, color: css(DIALOG_ACTION) },
});
