import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TextProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type {
  ArchiveDocumentModel,
  ToSignDocumentModel,
} from '../../../../../core/model/view-model/list-rows';
import { firstLetter } from '../../../../../core/utils/extensions';
import { useGetString } from '../../../../app/localization';
import { proximaNova } from '../../../../theme/fonts';
import { backgroundStyle, colorStyle, heightStyle, sharedStyle } from '../../../../theme/shared-styles';
import { css } from '../../../../theme/theme';
import { InkoraIcon } from '../../../../widgets/inkora-icon';
import { CellFocus } from './cell-focus';

export const SELECTION_MS = 200;

// Every tile has one height, so a list of thousands is placed without measuring a row: room for the parties
// on two lines and the title on one (longer texts end in an ellipsis). The height is that of one hidden
// sample tile drawn at the text size as it really is (the system's font scale, the browser's text zoom),
// measured once for the whole list and again whenever its texts change size.
const TILE_MARGIN = 2;
const TILE_BORDER = 1;
const MIN_ROW = 72;
const TEXT_PADDING = 12;
const TITLE_LINE = 20;
const SUBTITLE_GAP = 2;
const SUBTITLE_LINE = 18;

/** From this text size on, a document's title may take a second line rather than end in an ellipsis. */
const LARGE_TEXT = 1.3;

/** How a document entry is drawn at the text size: its full height and the title's lines. */
export interface RowSize {
  /** Margins and border included. */
  readonly height: number;
  readonly titleLines: 1 | 2;
}

/** A document entry's full height, margins and border included, as reckoned from the font scale. */
export function documentRowHeight(fontScale: number, titleLines: 1 | 2 = 1): number {
  const text = TEXT_PADDING * 2 + SUBTITLE_GAP + fontScale * (2 * TITLE_LINE + titleLines * SUBTITLE_LINE);
  return Math.max(MIN_ROW, Math.ceil(text)) + 2 * (TILE_MARGIN + TILE_BORDER);
}

/** The sample tiles' entry heights, with the title on one line and on two. */
export interface SampleHeights {
  readonly one: number;
  readonly two: number;
}

/**
 * The document entry size: the reckoning from the device's font scale, drawn at once, grown to the sample
 * tiles' measured heights when their texts need more. Large text (by the device's scale or by the measured
 * title line, as the browser's zoom shows only there) gives the title a second line.
 */
export function useDocumentRowSize(): { size: RowSize; onSampleHeights: (heights: SampleHeights) => void } {
  const { fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<SampleHeights>({ one: 0, two: 0 });
  const onSampleHeights = useCallback(
    ({ one, two }: SampleHeights) =>
      setMeasured((m) => {
        const next = { one: Math.ceil(one), two: Math.ceil(two) };
        return m.one === next.one && m.two === next.two ? m : next;
      }),
    [],
  );
  const titleLine = measured.two - measured.one;
  const titleLines: 1 | 2 = fontScale >= LARGE_TEXT || titleLine > SUBTITLE_LINE * LARGE_TEXT ? 2 : 1;
  const height = Math.max(
    documentRowHeight(fontScale, titleLines),
    titleLines === 2 ? measured.two : measured.one,
  );
  const size = useMemo(() => ({ height, titleLines }), [height, titleLines]);
  return { size, onSampleHeights };
}

/** A tile's frame and texts laid out as a real tile's, at their natural height, with a title of n lines. */
function SampleTile({ titleLines, onHeight }: { titleLines: 1 | 2; onHeight: (height: number) => void }) {
  const onLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height > 0) onHeight(height + 2 * TILE_MARGIN);
  };
  return (
    <View
      testID={`row_sample.${titleLines}`}
      onLayout={onLayout}
      style={[styles.tile, styles.row, styles.sampleTile]}
    >
      <View style={styles.toSignLeading}>
        <View style={styles.crossFade}>
          <Text style={styles.letter}>M</Text>
        </View>
      </View>
      <View style={styles.bodyCell}>
        <View style={styles.body}>
          <View style={styles.divider} />
          <View style={styles.texts}>
            <Text numberOfLines={2} style={styles.title}>
              {'M\nM'}
            </Text>
            <Text numberOfLines={titleLines} style={styles.subtitle}>
              {titleLines === 2 ? 'M\nM' : 'M'}
            </Text>
          </View>
          <View style={styles.trailing}>
            <Text style={styles.date}>M</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Two sample tiles, hidden from sight, touch and screen readers, that report their entry heights (margins
 * included) whenever their texts change size: one layout read for the whole list.
 */
export const DocumentRowSample = memo(function DocumentRowSample({
  onHeights,
}: {
  onHeights: (heights: SampleHeights) => void;
}) {
  const heights = useRef({ one: 0, two: 0 });
  const report = (change: Partial<SampleHeights>) => {
    const next = { ...heights.current, ...change };
    heights.current = next;
    if (next.one > 0 && next.two > 0) onHeights(next);
  };
  return (
    <View
      style={styles.sample}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <SampleTile titleLines={1} onHeight={(one) => report({ one })} />
      <SampleTile titleLines={2} onHeight={(two) => report({ two })} />
    </View>
  );
});

export interface DocumentTileProps<R> {
  readonly row: R;
  /** The entry's height and title lines (`useDocumentRowSize`). */
  readonly size: RowSize;
  readonly selected: boolean;
  /** ARGB */
  readonly brand: number;
  /** ARGB */
  readonly brandText: number;
  readonly onLeadingPress: () => void;
  readonly onPress: () => void;
}

/**
 * 0 unselected, 1 selected, moving over 200 ms. Only while it moves is it an animated value: a tile at rest
 * draws with plain numbers and colours, so scrolling mounts no animation objects.
 */
type Progress = Animated.Value | 0 | 1;
type Color = string | Animated.AnimatedInterpolation<string>;

function useSelectionProgress(selected: boolean): Progress {
  const [state, setState] = useState<{ selected: boolean; moving: Animated.Value | undefined }>({
    selected,
    moving: undefined,
  });
  // Only a change animates, from where the tile was; a tile drawn anew starts where it is.
  if (state.selected !== selected) {
    // A reversal mid-way goes on from where the value is.
    setState({ selected, moving: state.moving ?? new Animated.Value(selected ? 0 : 1) });
  }
  const { moving } = state;
  useEffect(() => {
    if (moving === undefined) return;
    const animation = Animated.timing(moving, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setState((s) => (s.moving === moving ? { selected: s.selected, moving: undefined } : s));
    });
    return () => animation.stop();
  }, [moving, selected]);
  return moving ?? (state.selected ? 1 : 0);
}

/** The progress mapped onto two ends: a plain value at rest, an interpolation while it moves. */
function between(progress: Progress, from: string, to: string): Color;
function between(progress: Progress, from: number, to: number): Animated.WithAnimatedValue<number>;
function between(
  progress: Progress,
  from: string | number,
  to: string | number,
): Color | Animated.WithAnimatedValue<number> {
  if (progress === 0) return from;
  if (progress === 1) return to;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] as string[] });
}

/**
 * A text in a colour that may be moving: a plain text at rest, an animated one only while the colour moves,
 * so a tile drawn while scrolling makes no animated components for its texts.
 */
function ShadeText({ color, style, ...props }: TextProps & { color: Color }) {
  return typeof color === 'string' ? (
    <Text {...props} style={[style, colorStyle(color)]} />
  ) : (
    <Animated.Text {...props} style={[style, { color }]} />
  );
}

/** A box whose opacity may be moving: a plain view at rest. */
function ShadeView({
  opacity,
  style,
  ...props
}: ViewProps & { opacity: Animated.WithAnimatedValue<number> }) {
  return typeof opacity === 'number' ? (
    <View {...props} style={[style, opacity === 1 ? null : opacity === 0 ? styles.clear : { opacity }]} />
  ) : (
    <Animated.View {...props} style={[style, { opacity }]} />
  );
}

/** What a screen reader says for a row: who signs, the title and the date. */
function rowLabel(row: ToSignDocumentModel | ArchiveDocumentModel): string {
  return [row.parties, row.title, row.date].filter((part) => part).join(', ');
}

/**
 * One row: the leading selection control and the body that opens (or, while selecting, toggles) it,
 * side by side so neither control sits inside the other. The body carries the row's label and selected
 * state (on the web the grid row around it does, as a button has no selected state there) and, on the
 * devices, a "select" action, so selecting needs no long press.
 */
function TileFrame({
  row,
  height,
  selected,
  brand,
  brandText,
  progress,
  onPress,
  onLeadingPress,
  leading,
  leadingStyle,
  children,
}: {
  row: ToSignDocumentModel | ArchiveDocumentModel;
  height: number;
  selected: boolean;
  brand: number;
  brandText: number;
  progress: Progress;
  onPress: () => void;
  onLeadingPress: () => void;
  leading: ReactNode;
  /** The selection control's own box, around `leading`. */
  leadingStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const getString = useGetString();
  const onCellFocus = useContext(CellFocus);
  const backgroundColor = between(progress, css(brand), css(brandText));
  const label = rowLabel(row);
  const web = Platform.OS === 'web';
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'select') onLeadingPress();
  };
  return (
    <Animated.View
      role={web ? 'row' : undefined}
      aria-selected={web ? selected : undefined}
      aria-label={web ? label : undefined}
      onFocus={onCellFocus}
      // The border is inside this box; the row inside it keeps the height the list places it by.
      style={[
        styles.tile,
        styles.row,
        heightStyle(height - 2 * TILE_MARGIN),
        typeof backgroundColor === 'string'
          ? sharedStyle(`f${backgroundColor}${brand}`, () => ({ backgroundColor, borderColor: css(brand) }))
          : { backgroundColor, borderColor: css(brand) },
      ]}
    >
      <View role={web ? 'cell' : undefined} style={styles.leadingCell}>
        <Pressable
          testID={`document_${row.id ?? ''}.leading`}
          role="checkbox"
          aria-checked={selected}
          accessibilityLabel={`${getString('select_document')}: ${row.parties}`}
          onPress={onLeadingPress}
          style={[styles.leadingButton, leadingStyle]}
        >
          {leading}
        </Pressable>
      </View>
      <View role={web ? 'cell' : undefined} style={styles.bodyCell}>
        <Pressable
          testID={`document_${row.id ?? ''}`}
          role="button"
          // On the web the row carries the label; the button's name is its own visible text.
          accessibilityLabel={web ? undefined : label}
          accessibilityState={web ? undefined : { selected }}
          accessibilityActions={web ? undefined : [{ name: 'select', label: getString('select_document') }]}
          onAccessibilityAction={web ? undefined : onAction}
          onPress={onPress}
          style={styles.body}
        >
          {children}
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** The letter and the check glyph, one fading into the other. */
function CrossFade({ progress, first, second }: { progress: Progress; first: ReactNode; second: ReactNode }) {
  // At rest unselected the second is fully faded: it is not drawn at all (a tile scrolled in draws less).
  if (progress === 0) return <View style={styles.crossFade}>{first}</View>;
  const firstOpacity = between(progress, 1, 0);
  return (
    <View style={styles.crossFade}>
      <ShadeView opacity={firstOpacity}>{first}</ShadeView>
      <ShadeView pointerEvents="none" style={styles.overlay} opacity={progress}>
        {second}
      </ShadeView>
    </View>
  );
}

/** The letter that selects the tile, fading into the check glyph while it is selected. */
function LeadingLetter({
  id,
  letter,
  progress,
  color,
  glyph,
}: {
  id: string | undefined;
  letter: string;
  progress: Progress;
  color: Color;
  /** ARGB */
  glyph: number;
}) {
  return (
    <CrossFade
      progress={progress}
      first={
        <ShadeText testID={`select_doc_${id ?? ''}`} style={styles.letter} color={color}>
          {letter}
        </ShadeText>
      }
      second={<InkoraIcon name="check01" size={20} color={glyph} />}
    />
  );
}

function Texts({
  row,
  color,
  titleLines,
}: {
  row: ToSignDocumentModel | ArchiveDocumentModel;
  color: Color;
  titleLines: 1 | 2;
}) {
  return (
    <View style={styles.texts}>
      <ShadeText numberOfLines={2} style={styles.title} color={color}>
        {row.parties}
      </ShadeText>
      <ShadeText numberOfLines={titleLines} style={styles.subtitle} color={color}>
        {row.title}
      </ShadeText>
    </View>
  );
}

function useContentColors(progress: Progress, brand: number, brandText: number): Color {
  return between(progress, css(brandText), css(brand));
}

/** A document to sign: the letter that selects it, who signs, the title and the date. */
export function ToSignDocumentTile({
  row,
  size,
  selected,
  brand,
  brandText,
  onLeadingPress,
  onPress,
}: DocumentTileProps<ToSignDocumentModel>) {
  const progress = useSelectionProgress(selected);
  const color = useContentColors(progress, brand, brandText);
  const glyph = selected ? brand : brandText;
  return (
    <TileFrame
      row={row}
      height={size.height}
      selected={selected}
      brand={brand}
      brandText={brandText}
      progress={progress}
      onPress={onPress}
      onLeadingPress={onLeadingPress}
      leadingStyle={styles.toSignLeadingButton}
      leading={
        <LeadingLetter
          id={row.id}
          letter={firstLetter(row.parties).toUpperCase()}
          progress={progress}
          color={color}
          glyph={glyph}
        />
      }
    >
      <View style={[styles.divider, backgroundStyle(css(selected ? brand : brandText))]} />
      <Texts row={row} color={color} titleLines={size.titleLines} />
      <View style={styles.trailing}>
        <ShadeText style={styles.date} color={color}>
          {row.date}
        </ShadeText>
        <InkoraIcon name="arrows_outline_131" size={20} color={glyph} />
      </View>
    </TileFrame>
  );
}

/** A closed document: one at a time may be selected, by the letter or anywhere on the tile. */
export function ArchiveDocumentTile({
  row,
  size,
  selected,
  brand,
  brandText,
  onLeadingPress,
  onPress,
}: DocumentTileProps<ArchiveDocumentModel>) {
  const progress = useSelectionProgress(selected);
  const color = useContentColors(progress, brand, brandText);
  const glyph = selected ? brand : brandText;
  const inset = between(progress, 8, 2);
  const insetRight = between(progress, 16, 10);
  const letter = [...row.parties][0]?.toUpperCase() ?? '';
  return (
    <TileFrame
      row={row}
      height={size.height}
      selected={selected}
      brand={brand}
      brandText={brandText}
      progress={progress}
      onPress={onPress}
      onLeadingPress={onLeadingPress}
      leading={
        <Animated.View
          style={
            typeof inset === 'number' && typeof insetRight === 'number'
              ? sharedStyle(`i${inset}:${insetRight}`, () => ({
                  paddingTop: inset,
                  paddingBottom: inset,
                  paddingLeft: inset,
                  paddingRight: insetRight,
                }))
              : { paddingTop: inset, paddingBottom: inset, paddingLeft: inset, paddingRight: insetRight }
          }
        >
          <LeadingLetter id={row.id} letter={letter} progress={progress} color={color} glyph={glyph} />
        </Animated.View>
      }
    >
      <View style={[styles.divider, backgroundStyle(css(selected ? brand : brandText))]} />
      <Texts row={row} color={color} titleLines={size.titleLines} />
      <View style={styles.trailing}>
        <ShadeText style={styles.date} color={color}>
          {row.date}
        </ShadeText>
      </View>
    </TileFrame>
  );
}

const styles = StyleSheet.create({
  tile: { margin: TILE_MARGIN, borderWidth: TILE_BORDER },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  leadingCell: { alignItems: 'stretch' },
  leadingButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bodyCell: { flex: 1 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  toSignLeading: { minWidth: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  // The box above as the control's own: its content centred in the same 48 points, 8 in from the edge.
  toSignLeadingButton: { minWidth: 56, paddingLeft: 8 },
  crossFade: { minWidth: 24, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  letter: { ...proximaNova('200'), fontSize: 30, textAlign: 'center' },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 12, marginRight: 16 },
  texts: { flex: 1, paddingVertical: 12 },
  title: { ...proximaNova(), fontSize: 16 },
  subtitle: { ...proximaNova('300'), fontSize: 14, marginTop: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, flexShrink: 0 },
  date: { ...proximaNova(), fontSize: 14, marginRight: 4 },
  sample: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  sampleTile: { minHeight: MIN_ROW + 2 * TILE_BORDER },
  clear: { opacity: 0 },
});
