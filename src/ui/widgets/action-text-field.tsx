import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { ValueNotifier } from '../../core/notifiers/value-notifier';
import { useGetString } from '../app/localization';
import { FONT, WHITE, css } from '../theme/theme';
import { emailInputProps, useEmailInputMode } from './email-input';
import { announceWithoutLiveRegion } from './live-announcer';
import { ShakeController, ShakeWidget } from './shake-widget';

/**
 * The text of one field, plus two one-notification messages to the field: an error to show
 * (`pendingError`) and the clearing notice (`clearing`).
 */
export class ActionFieldTextController extends ValueNotifier<string> {
  /** Set only while `setError` notifies. */
  pendingError: string | undefined = undefined;
  /** True only while `clear` sends its second notification. */
  clearing = false;

  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
  }

  setText(text: string): void {
    this.value = text;
  }

  /** Shows `message` under the field (and shakes it); none removes a shown error. */
  setError(message?: string | null): void {
    this.pendingError = message ?? undefined;
    try {
      this.notifyListeners();
    } finally {
      this.pendingError = undefined;
    }
  }

  /** Empties the text (a change like any other), then tells the field it was cleared. */
  clear(): void {
    this.value = '';
    this.clearing = true;
    try {
      this.notifyListeners();
    } finally {
      this.clearing = false;
    }
  }
}

export type KeyboardStyle = 'default' | 'email-address' | 'number-pad' | 'numeric' | 'visible-password';

export interface ActionTextFieldHandle {
  focus(): void;
  blur(): void;
}

/** Colours are ARGB numbers. */
export interface ActionTextFieldProps {
  readonly label: string;
  readonly controller: ActionFieldTextController;
  /** The field's key ("email", "password"); the suffix icons and the error text derive theirs from it. */
  readonly testID?: string;
  readonly isSecure?: boolean;
  readonly keyboardStyle?: KeyboardStyle;
  readonly autoCorrect?: boolean;
  readonly borderColor?: number;
  /** Same as `borderColor` by default. */
  readonly focusedBorderColor?: number;
  readonly cursorColor?: number;
  readonly iconTint?: number;
  /** Style of the label. */
  readonly hintStyle?: TextStyle;
  /** Style of the text. */
  readonly style?: TextStyle;
  /** ARGB of the error under the field; a light red that reads on the dark sign-in ground by default. */
  readonly errorColor?: number;
  readonly hasFloatingPlaceholder?: boolean;
  /** Largest width; the field is never narrower than 300. */
  readonly width?: number;
  /** The keyboard's action key; the next-field action by default. */
  readonly returnKeyType?: ReturnKeyTypeOptions;
  /** Usually focuses the next field (through its ref). */
  readonly onSubmitEditing?: () => void;
  readonly ref?: Ref<ActionTextFieldHandle>;
}

const MIN_WIDTH = 300;
const ERROR_RED = 0xffff5252;

function keyboardTypeOf(style: KeyboardStyle): KeyboardTypeOptions {
  if (style === 'visible-password') return Platform.OS === 'android' ? 'visible-password' : 'default';
  return style;
}

/** The focused field's underline is thicker, so the focus shows whatever the colours. */
const UNDERLINE = 1;
const FOCUSED_UNDERLINE = 2;

/** An underlined, labelled text field that shows its own error, shakes on a new one and can be cleared. */
export function ActionTextField({
  label,
  controller,
  testID,
  isSecure = false,
  keyboardStyle = 'default',
  autoCorrect = true,
  borderColor = WHITE,
  focusedBorderColor,
  cursorColor = WHITE,
  iconTint = WHITE,
  hintStyle,
  style,
  errorColor = ERROR_RED,
  hasFloatingPlaceholder = true,
  width,
  returnKeyType = 'next',
  onSubmitEditing,
  ref,
}: ActionTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const getString = useGetString();
  const [shake] = useState(() => new ShakeController());
  const [hasText, setHasText] = useState(false);
  const [obscured, setObscured] = useState(isSecure);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  const shownError = useRef<string | undefined>(undefined);
  const hasTextNow = useRef(false);
  const frames = useRef(new Set<number>());
  useEmailInputMode(input, keyboardStyle === 'email-address');

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  // Made once from refs and setters, so the subscription below keeps them.
  const [updateError] = useState(() => (message: string | undefined) => {
    if (message === shownError.current) return;
    shownError.current = message;
    setErrorText(message);
    if (message !== undefined) {
      shake.shake();
      announceWithoutLiveRegion(message);
    }
  });
  const [showSuffix] = useState(() => (on: boolean) => {
    hasTextNow.current = on;
    setHasText(on);
  });
  const [afterFrame] = useState(() => (task: () => void) => {
    const id = requestAnimationFrame(() => {
      frames.current.delete(id);
      task();
    });
    frames.current.add(id);
  });

  useEffect(() => {
    const pending = frames.current;
    const unsubscribe = controller.subscribe(() => {
      // Any ordinary change carries no error, so it removes a shown one.
      updateError(controller.pendingError);
      if (controller.clearing) {
        showSuffix(false);
        afterFrame(() => input.current?.blur());
      }
    });
    return () => {
      unsubscribe();
      for (const id of pending) cancelAnimationFrame(id);
      pending.clear();
    };
  }, [controller, updateError, showSuffix, afterFrame]);

  const onChangeText = (next: string) => {
    controller.setText(next);
    updateError(undefined);
    const nonEmpty = next.length > 0;
    if (nonEmpty !== hasTextNow.current) showSuffix(nonEmpty);
  };

  const onClearTap = () => {
    updateError(undefined);
    afterFrame(() => controller.clear());
  };

  const floating = hasFloatingPlaceholder && (focused || text.length > 0);
  const labelShown = hasFloatingPlaceholder || text.length === 0;
  const underline = focused ? (focusedBorderColor ?? borderColor) : borderColor;
  const maxWidth = Math.max(MIN_WIDTH, width ?? MIN_WIDTH);

  return (
    <ShakeWidget controller={shake} testID={testID ? `${testID}.shake` : undefined}>
      <View style={[styles.field, { maxWidth }]}>
        <View style={styles.inputArea}>
          <View style={styles.inputRow}>
            <TextInput
              ref={input}
              testID={testID}
              accessibilityLabel={label}
              aria-invalid={errorText !== undefined}
              value={text}
              onChangeText={onChangeText}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              secureTextEntry={obscured}
              keyboardType={keyboardTypeOf(keyboardStyle)}
              {...(keyboardStyle === 'email-address' ? emailInputProps : null)}
              autoCorrect={autoCorrect}
              autoCapitalize="none"
              cursorColor={css(cursorColor)}
              selectionColor={css(cursorColor)}
              returnKeyType={returnKeyType}
              submitBehavior={onSubmitEditing ? 'submit' : 'blurAndSubmit'}
              onSubmitEditing={onSubmitEditing}
              underlineColorAndroid="transparent"
              style={[styles.input, style]}
            />
            {hasText ? (
              isSecure ? (
                <SuffixButton
                  testID={testID ? `${testID}.reveal` : undefined}
                  label={getString(obscured ? 'show_password' : 'hide_password')}
                  onPress={() => setObscured((o) => !o)}
                >
                  <EyeSymbol color={iconTint} crossed={!obscured} />
                </SuffixButton>
              ) : (
                <SuffixButton
                  testID={testID ? `${testID}.clear` : undefined}
                  label={getString('clear_text')}
                  onPress={onClearTap}
                >
                  <CrossSymbol color={iconTint} />
                </SuffixButton>
              )
            ) : null}
          </View>
          {labelShown ? (
            <View style={[styles.labelBox, floating ? styles.labelUp : styles.labelDown]}>
              <Text style={[styles.label, hintStyle, floating ? styles.labelSmall : null]}>{label}</Text>
            </View>
          ) : null}
        </View>
        <View
          style={[
            styles.underline,
            { backgroundColor: css(underline), height: focused ? FOCUSED_UNDERLINE : UNDERLINE },
          ]}
        />
        {/* Always there, so a new error is read out politely (iOS is told). */}
        <View aria-live="polite">
          {errorText !== undefined ? (
            <Text
              testID={testID ? `${testID}.error` : undefined}
              style={[styles.error, { color: css(errorColor) }]}
            >
              {errorText}
            </Text>
          ) : null}
        </View>
      </View>
    </ShakeWidget>
  );
}

function SuffixButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string | undefined;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.suffix}
    >
      {children}
    </Pressable>
  );
}

function CrossSymbol({ color }: { color: number }) {
  const bar = [styles.crossBar, { backgroundColor: css(color) }];
  return (
    <View style={styles.symbol}>
      <View style={[bar, styles.turnRight]} />
      <View style={[bar, styles.turnLeft]} />
    </View>
  );
}

/** An open eye; crossed out while the text is shown. */
function EyeSymbol({ color, crossed }: { color: number; crossed: boolean }) {
  const c = css(color);
  return (
    <View style={styles.symbol}>
      <View style={[styles.eye, { borderColor: c }]}>
        <View style={[styles.pupil, { backgroundColor: c }]} />
      </View>
      {crossed ? <View style={[styles.slash, { backgroundColor: c }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', minWidth: MIN_WIDTH },
  inputArea: { paddingTop: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  input: {
    flex: 1,
    // A browser input is as wide as its font makes 20 characters unless allowed to shrink.
    minWidth: 0,
    color: css(WHITE),
    fontFamily: FONT.default,
    fontSize: 16,
    paddingVertical: 8,
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
  // The label lies over the input; taps go through to it.
  labelBox: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
  labelDown: { top: 24 },
  labelUp: { top: 0 },
  label: { color: css(WHITE), fontFamily: FONT.default, fontSize: 16 },
  labelSmall: { fontSize: 12 },
  underline: { width: '100%' },
  error: { fontFamily: FONT.default, fontSize: 12, marginTop: 6 },
  suffix: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  symbol: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  crossBar: { position: 'absolute', width: 16, height: 2, borderRadius: 1 },
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
  eye: {
    width: 20,
    height: 12,
    borderRadius: 6,
    borderWidth: 1.75,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5 },
  slash: {
    position: 'absolute',
    width: 22,
    height: 1.75,
    borderRadius: 1,
    transform: [{ rotate: '-40deg' }],
  },
});
