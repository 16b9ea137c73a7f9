import type { Rest } from '../../../core/network/rest';
import type { ServerStorage } from '../../../core/storage/server-storage';
import type { UserStorage } from '../../../core/storage/user-storage';

export interface DeveloperModeDialogDeps {
  readonly serverStorage: ServerStorage;
  readonly userStorage: UserStorage;
  readonly rest: Rest;
  readonly productionServerUrl: string;
  readonly developmentServerUrl: string;
}

/** What a save did: refused with a shake, nothing at all, or saved (the dialog closes). */
export type SaveOutcome = 'shake' | 'unchanged' | 'saved';

/** The developer settings' rules; the dialog keeps only the field's text itself. */
export class DeveloperModeDialogModel {
  developerMode: boolean;
  readonly addressAtOpening: string;
  /** The fleet manages developer mode: the switch shows its value and cannot move. */
  readonly developerModeLocked: boolean;
  /** The fleet manages the server: the field shows its address and cannot be edited. */
  readonly serverLocked: boolean;
  private lastTypedAddress = '';

  constructor(private readonly deps: DeveloperModeDialogDeps) {
    const managed = deps.serverStorage.managedSettings();
    this.developerModeLocked = managed.developerMode !== undefined;
    this.serverLocked = managed.serverUrl !== undefined;
    this.developerMode = deps.serverStorage.isInDeveloperMode();
    this.addressAtOpening = this.developerMode ? deps.serverStorage.getCurrentServer() : '';
  }

  /** Returns the field's new text. Switching on restores what was typed, or offers the development server. */
  onSwitchChanged(on: boolean, fieldText: string): string {
    if (this.developerModeLocked) return fieldText;
    if (on && this.serverLocked) {
      this.developerMode = true;
      return this.deps.serverStorage.getCurrentServer();
    }
    this.developerMode = on;
    this.lastTypedAddress = fieldText;
    if (!on) return fieldText;
    return this.lastTypedAddress.length > 0 ? this.lastTypedAddress : this.deps.developmentServerUrl;
  }

  async save(fieldText: string): Promise<SaveOutcome> {
    const { serverStorage, productionServerUrl } = this.deps;
    if (this.developerModeLocked && this.serverLocked) return 'unchanged';
    if (this.developerMode) {
      this.lastTypedAddress = fieldText.trim();
      if (this.lastTypedAddress.length === 0) return 'shake';
      if (this.lastTypedAddress === this.addressAtOpening) return 'unchanged';
      await serverStorage.saveIsDeveloperMode(true);
      // Saved trimmed: a stray blank would make every request fail.
      await this.switchServer(this.lastTypedAddress);
      return 'saved';
    }
    await serverStorage.saveIsDeveloperMode(false);
    await this.switchServer(productionServerUrl);
    return 'saved';
  }

  /**
   * The accounts belong to the server they signed in on, so they are forgotten only when the server
   * really changes; turning developer mode off while on the production server keeps them.
   */
  private async switchServer(address: string): Promise<void> {
    const { serverStorage, userStorage, rest } = this.deps;
    // A managed server stays whatever the dialog says.
    if (this.serverLocked || address === serverStorage.getCurrentServer()) return;
    await rest.endSession();
    await serverStorage.saveNewUrlServer(address);
    rest.config();
    userStorage.clear();
  }
}
