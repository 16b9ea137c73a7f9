import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

/** Says a text through the screen reader, politely (after what it is saying now). */
export type Announce = (text: string) => void;

const systemAnnounce: Announce = (text) => AccessibilityInfo.announceForAccessibility(text);

const AnnouncerContext = createContext<Announce>(systemAnnounce);

/**
 * The devices announce through the system; the browser has no such call, so there one polite live
 * region, present from the start, receives the texts (a region that appears with its text is not read).
 */
export function AnnouncerHost({ children }: { children: ReactNode }) {
  const [said, setSaid] = useState({ text: '', count: 0 });
  const frame = useRef<number | undefined>(undefined);
  const announce = useMemo<Announce>(() => {
    if (Platform.OS !== 'web') return systemAnnounce;
    return (text) => {
      // Emptied first, so the same text twice is read twice.
      setSaid((s) => ({ text: '', count: s.count }));
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => setSaid((s) => ({ text, count: s.count + 1 })));
    };
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return (
    <AnnouncerContext.Provider value={announce}>
      {children}
      {Platform.OS === 'web' ? (
        <View testID="live_announcer" aria-live="polite" style={styles.offScreen}>
          <Text testID="live_announcer.text" key={said.count}>
            {said.text}
          </Text>
        </View>
      ) : null}
    </AnnouncerContext.Provider>
  );
}

/**
 * For a text shown inside a live region of its own: the browser and Android read the region, iOS has no
 * live regions and is told.
 */
export const announceWithoutLiveRegion: Announce = (text) => {
  if (Platform.OS === 'ios') systemAnnounce(text);
};

export function useAnnounce(): Announce {
  return useContext(AnnouncerContext);
}

/** Announces `text` whenever it changes to a new one. */
export function useAnnouncement(text: string | undefined): void {
  const announce = useAnnounce();
  useEffect(() => {
    if (text) announce(text);
  }, [text, announce]);
}

const styles = StyleSheet.create({
  // Read, never seen: a one-pixel clipped box, as screen-reader-only text is usually hidden.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
