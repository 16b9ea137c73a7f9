import { ValueNotifier } from './value-notifier';

/** Whether a list page shows its search bar; false until the page's first list arrives. */
export class SearchVisibilityNotifier extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }

  /** Sets `value` (notifying only on a change); hooks that are handed the notifier call this. */
  update(visible: boolean): void {
    this.value = visible;
  }
}
