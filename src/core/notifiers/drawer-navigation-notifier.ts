import { ValueNotifier } from './value-notifier';

/** Which page the main screen shows. */
export const MainPage = { MODE: 0, ARCHIVE: 1 } as const;

/** The main screen's page index: 0 = the page of the account's mode, 1 = the archive. */
export class DrawerNavigationNotifier extends ValueNotifier<number> {
  constructor() {
    super(MainPage.MODE);
  }
}
