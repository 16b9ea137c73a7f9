import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayTitleFocus, ScreenTitle } from '../a11y/screen-title';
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
  /** Material by default; corners default to 16 there and to 14 in the iOS look. */
  readonly cornerRadius?: number;
  /** Material (buttons at the bottom right) or iOS (centred texts, full-width buttons under a line). */
  readonly look?: DialogLook;
  readonly testID?: string;
}

export type DialogLook = 'material' | 'ios';

/** The platform's own look: iOS-style on iOS, material elsewhere (Android, and the browser build). */
export function platformDialogLook(): DialogLook {
  return Platform.OS === 'ios' ? 'ios' : 'material';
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
  cornerRadius,
  look = 'material',
  testID,
}: AppDialogProps) {
  const ios = look === 'ios';
  const radius = cornerRadius ?? (ios ? IOS_RADIUS : MATERIAL_RADIUS);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onDismiss ?? noop}
      statusBarTranslucent
    >
      {/* Drawn only while open: the title takes the focus as the dialog appears. */}
      <OverlayTitleFocus>
        <View style={styles.centre}>
          <Pressable
            testID={testID ? `${testID}.barrier` : undefined}
            accessible={false}
            style={styles.barrier}
            onPress={barrierDismissible && visible ? onDismiss : undefined}
          />
          <View
            testID={testID}
            accessibilityViewIsModal
            style={[ios ? styles.iosCard : styles.card, { borderRadius: radius }]}
          >
            <View style={ios ? styles.iosTexts : null}>
              {title ? (
                <ScreenTitle testID={`${testID ?? 'dialog'}.heading`}>
                  <Text
                    testID={testID ? `${testID}.title` : undefined}
                    style={ios ? styles.iosTitle : styles.title}
                  >
                    {title}
                  </Text>
                </ScreenTitle>
              ) : null}
              {content ? (
                <Text
                  testID={testID ? `${testID}.content` : undefined}
                  style={ios ? styles.iosContent : styles.content}
                >
                  {content}
                </Text>
              ) : null}
              {children}
            </View>
            {actions.length > 0 ? (
              <View style={ios ? styles.iosActions : styles.actions}>
                {actions.map((action, i) => (
                  <Pressable
                    key={`${i}:${action.label}`}
                    testID={action.testID}
                    accessibilityRole="button"
                    // A closing dialog fades out under the finger: a second tap must not act again.
                    onPress={visible ? action.onPress : undefined}
                    style={({ pressed }) => [
                      ios ? styles.iosAction : styles.action,
                      ios && i > 0 ? styles.iosActionDivider : null,
                      pressed ? (ios ? styles.iosPressed : styles.pressed) : null,
                    ]}
                  >
                    <Text style={ios ? styles.iosActionText : styles.actionText}>{action.label}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        </View>
      </OverlayTitleFocus>
    </Modal>
  );
}

const MATERIAL_RADIUS = 16;
const IOS_RADIUS = 14;
// iOS's system blue, a shade darker so it reads at 5:1 on the alert's grey.
const IOS_BLUE = '#0060DF';
const IOS_LINE = 'rgba(60, 60, 67, 0.29)';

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
  iosCard: {
    backgroundColor: 'rgba(242, 242, 247, 0.98)',
    width: 270,
    maxWidth: '100%',
    overflow: 'hidden',
  },
  iosTexts: { paddingTop: 19, paddingHorizontal: 16, paddingBottom: 15, alignItems: 'center' },
  iosTitle: { ...proximaNova('700'), fontSize: 17, color: '#000000', textAlign: 'center', marginBottom: 4 },
  iosContent: { ...proximaNova(), fontSize: 13, color: '#000000', textAlign: 'center' },
  iosActions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: IOS_LINE },
  iosAction: { flex: 1, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  iosActionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: IOS_LINE },
  iosPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  iosActionText: { ...proximaNova('500'), fontSize: 17, color: IOS_BLUE, textAlign: 'center' },
});
