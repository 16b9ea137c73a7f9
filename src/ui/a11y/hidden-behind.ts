import type { ViewProps } from 'react-native';

/** What lies under an open side menu or sheet: out of the screen reader's reach while `hidden`. */
export function useHiddenBehind(_ref: unknown, hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
