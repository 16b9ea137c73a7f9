import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';

import type {
  ArchiveDocumentModel,
  ToSignDocumentModel,
} from '../../../../../core/model/view-model/list-rows';
import { firstLetter } from '../../../../../core/utils/extensions';
import { useGetString } from '../../../../app/localization';
import { proximaNova } from '../../../../theme/fonts';
import { css } from '../../../../theme/theme';
import { InkoraIcon } from '../../../../widgets/inkora-icon';

export const SELECTION_MS = 200;

// Every tile has one height, so a list of thousands is placed without measuring a row: room for the parties
// on two lines and the title on one (longer texts end in an ellipsis), grown with the text size.
const TILE_MARGIN = 2;
const TILE_BORDER = 1;
const MIN_ROW = 72;
const TEXT_PADDING = 12;
const TITLE_LINE = 20;
const SUBTITLE_GAP = 2;
const SUBTITLE_LINE = 18;

/** The inner height of a tile at the text size. */
function tileRowHeight(fontScale: number): number {
  const text = TEXT_PADDING * 2 + SUBTITLE_GAP + fontScale * (2 * TITLE_LINE + SUBTITLE_LINE);
  return Math.max(MIN_ROW, Math.ceil(text));
}

/** A document entry's full height, margins and border included, at the text size. */
export function documentRowHeight(fontScale: number): number {
  return tileRowHeight(fontScale) + 2 * (TILE_MARGIN + TILE_BORDER);
}

/** The document entry height at the device's current text size. */
export function useDocumentRowHeight(): number {
  return documentRowHeight(useWindowDimensions().fontScale);
}

export interface DocumentTileProps<R> {
  readonly row: R;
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
  selected,
  brand,
  brandText,
  progress,
  onPress,
  onLeadingPress,
  leading,
  children,
}: {
  row: ToSignDocumentModel | ArchiveDocumentModel;
  selected: boolean;
  brand: number;
  brandText: number;
  progress: Progress;
  onPress: () => void;
  onLeadingPress: () => void;
  leading: ReactNode;
  children: ReactNode;
}) {
  const getString = useGetString();
  const backgroundColor = between(progress, css(brand), css(brandText));
  const label = rowLabel(row);
  const web = Platform.OS === 'web';
  const height = tileRowHeight(useWindowDimensions().fontScale);
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'select') onLeadingPress();
  };
  return (
    <Animated.View
      role={web ? 'row' : undefined}
      aria-selected={web ? selected : undefined}
      aria-label={web ? label : undefined}
      // The border is inside this box; the row inside it keeps the height the list places it by.
      style={[
        styles.tile,
        styles.row,
        { height: height + 2 * TILE_BORDER, backgroundColor, borderColor: css(brand) },
      ]}
    >
      <View role={web ? 'cell' : undefined} style={styles.leadingCell}>
        <Pressable
          testID={`document_${row.id ?? ''}.leading`}
          role="checkbox"
          aria-checked={selected}
          accessibilityLabel={`${getString('select_document')}: ${row.parties}`}
          onPress={onLeadingPress}
          style={styles.leadingButton}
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
  const firstOpacity = between(progress, 1, 0);
  return (
    <View style={styles.crossFade}>
      <Animated.View style={{ opacity: firstOpacity }}>{first}</Animated.View>
      <Animated.View pointerEvents="none" style={[styles.overlay, { opacity: progress }]}>
        {second}
      </Animated.View>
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
        <Animated.Text testID={`select_doc_${id ?? ''}`} style={[styles.letter, { color }]}>
          {letter}
        </Animated.Text>
      }
      second={<InkoraIcon name="check01" size={20} color={glyph} />}
    />
  );
}

function Texts({ row, color }: { row: ToSignDocumentModel | ArchiveDocumentModel; color: Color }) {
  return (
    <View style={styles.texts}>
      <Animated.Text numberOfLines={2} style={[styles.title, { color }]}>
        {row.parties}
      </Animated.Text>
      <Animated.Text numberOfLines={1} style={[styles.subtitle, { color }]}>
        {row.title}
      </Animated.Text>
    </View>
  );
}

function useContentColors(progress: Progress, brand: number, brandText: number): Color {
  return between(progress, css(brandText), css(brand));
}

/** A document to sign: the letter that selects it, who signs, the title and the date. */
export function ToSignDocumentTile({
  row,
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
      selected={selected}
      brand={brand}
      brandText={brandText}
      progress={progress}
      onPress={onPress}
      onLeadingPress={onLeadingPress}
      leading={
        <View style={styles.toSignLeading}>
          <LeadingLetter
            id={row.id}
            letter={firstLetter(row.parties).toUpperCase()}
            progress={progress}
            color={color}
            glyph={glyph}
          />
        </View>
      }
    >
      <View style={[styles.divider, { backgroundColor: css(selected ? brand : brandText) }]} />
      <Texts row={row} color={color} />
      <View style={styles.trailing}>
        <Animated.Text style={[styles.date, { color }]}>{row.date}</Animated.Text>
        <InkoraIcon name="arrows_outline_131" size={20} color={glyph} />
      </View>
    </TileFrame>
  );
}

/** A closed document: one at a time may be selected, by the letter or anywhere on the tile. */
export function ArchiveDocumentTile({
  row,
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
      selected={selected}
      brand={brand}
      brandText={brandText}
      progress={progress}
      onPress={onPress}
      onLeadingPress={onLeadingPress}
      leading={
        <Animated.View
          style={{ paddingTop: inset, paddingBottom: inset, paddingLeft: inset, paddingRight: insetRight }}
        >
          <LeadingLetter id={row.id} letter={letter} progress={progress} color={color} glyph={glyph} />
        </Animated.View>
      }
    >
      <View style={[styles.divider, { backgroundColor: css(selected ? brand : brandText) }]} />
      <Texts row={row} color={color} />
      <View style={styles.trailing}>
        <Animated.Text style={[styles.date, { color }]}>{row.date}</Animated.Text>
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
  crossFade: { minWidth: 24, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  letter: { ...proximaNova('200'), fontSize: 30, textAlign: 'center' },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 12, marginRight: 16 },
  texts: { flex: 1, paddingVertical: 12 },
  title: { ...proximaNova(), fontSize: 16 },
  subtitle: { ...proximaNova('300'), fontSize: 14, marginTop: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, flexShrink: 0 },
  date: { ...proximaNova(), fontSize: 14, marginRight: 4 },
});
