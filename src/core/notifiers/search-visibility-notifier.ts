import { ValueNotifier } from './value-notifier';

/** Whether a list page shows its search bar; false until the page's first list arrives. */
export class SearchVisibilityNotifier extends ValueNotifier<boolean> {
  constructor() {
    super(false);
  }
}
