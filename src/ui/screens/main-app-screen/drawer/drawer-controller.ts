import { Animated, Platform, type HostInstance } from 'react-native';

import { ValueNotifier } from '../../../../core/notifiers/value-notifier';
import type { AccessibilityFocus } from '../../../../platform/accessibility-focus/types';

export type DrawerState = 'closed' | 'open' | 'closing';

const OPEN_MS = 250;
const CLOSE_MS = 200;

/**
 * Opens and closes the side menu. The menu's content exists only while it is not closed, so every
 * opening starts afresh (with the main menu).
 */
export class DrawerController {
  readonly state = new ValueNotifier<DrawerState>('closed');
  /** 0 = off screen, 1 = fully open. */
  readonly progress = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;
  /** The control that opened the menu gets the focus back when it closes. */
  private opener: HostInstance | null = null;

  constructor(private readonly focus: AccessibilityFocus<HostInstance>) {}

  open(opener: HostInstance | null = null): void {
    this.opener = opener;
    this.state.value = 'open';
    this.animateTo(1, OPEN_MS);
  }

  close(): void {
    if (this.state.value === 'closed') return;
    this.state.value = 'closing';
    this.animateTo(0, CLOSE_MS, () => {
      if (this.state.value !== 'closing') return;
      this.state.value = 'closed';
      const opener = this.opener;
      this.opener = null;
      // After the frame in which the content behind comes back into reach.
      if (opener) requestAnimationFrame(() => this.focus.moveTo(opener, 'menu opener'));
    });
  }

  private animateTo(toValue: number, duration: number, done?: () => void): void {
    this.running?.stop();
    const animation = Animated.timing(this.progress, {
      toValue,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (finished) done?.();
    });
  }
}
