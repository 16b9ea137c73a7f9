import { ValueNotifier } from '../../../../core/notifiers/value-notifier';

/** True while the side menu shows the main menu, false while it shows the accounts. */
export class MenuExpandNotifier extends ValueNotifier<boolean> {
  constructor() {
    super(true);
  }

  showMainMenu(): void {
    this.value = true;
  }

  toggle(): void {
    this.value = !this.value;
  }
}
