import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * An animated value made once for the life of the component, starting at `initial` (a later `initial`
 * is ignored). Not React Native's useAnimatedValue: the browser build's react-native-web has no such hook.
 */
export function useAnimatedNumber(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
