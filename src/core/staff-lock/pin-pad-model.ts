import { CodeKeypad } from '../num-pad/code-keypad';
import { ValueNotifier } from '../notifiers/value-notifier';
import type { StaffLock } from './staff-lock';

/** What the pad is for: the staff PIN (to unlock, or before a change), or a new PIN typed twice. */
export type PinPadPurpose = 'check' | 'new';

export type PinPadStep = 'enter' | 'new' | 'repeat';

export interface PinPadPrompt {
  readonly step: PinPadStep;
  /** The repeat did not match the first entry; the new PIN is asked again. */
  readonly mismatch: boolean;
}

export type PinPadOutcome =
  | 'right'
  | 'wrong'
  | 'waiting'
  /** The first entry of a new PIN: now once more. */
  | 'repeat'
  | 'mismatch'
  /** The new PIN is set. */
  | 'set'
  | 'ignored';

/** The staff PIN pad: the contract-code keypad, with a PIN check or a new PIN behind its sixth digit. */
export class PinPadModel extends CodeKeypad<PinPadOutcome> {
  readonly prompt: ValueNotifier<PinPadPrompt>;
  private firstEntry: string | undefined;

  constructor(
    private readonly lock: StaffLock,
    purpose: PinPadPurpose,
    /** Called once the PIN was right, or the new PIN is set. */
    private readonly onDone: (outcome: 'right' | 'set') => void,
  ) {
    super();
    this.prompt = new ValueNotifier<PinPadPrompt>({
      step: purpose === 'check' ? 'enter' : 'new',
      mismatch: false,
    });
  }

  protected override canType(): boolean {
    return this.prompt.value.step !== 'enter' || this.lock.remainingWaitMs() === 0;
  }

  protected async onCode(code: string): Promise<PinPadOutcome> {
    const { step } = this.prompt.value;
    if (step === 'new') {
      this.firstEntry = code;
      this.controller.notifyLoading(false);
      this.prompt.value = { step: 'repeat', mismatch: false };
      return 'repeat';
    }
    if (step === 'repeat') {
      const first = this.firstEntry;
      this.firstEntry = undefined;
      if (code !== first) {
        this.controller.notifyError();
        this.prompt.value = { step: 'new', mismatch: true };
        return 'mismatch';
      }
      this.controller.notifyLoading(true);
      await this.lock.setPin(code);
      if (this.disposed) return 'ignored';
      this.controller.notifyLoading(false);
      this.onDone('set');
      return 'set';
    }
    this.controller.notifyLoading(true);
    const check = await this.lock.checkPin(code);
    if (this.disposed) return 'ignored';
    if (check.kind === 'right') {
      this.controller.notifyLoading(false);
      this.onDone('right');
      return 'right';
    }
    this.controller.notifyError();
    return check.kind;
  }

  override dispose(): void {
    this.firstEntry = undefined;
    super.dispose();
  }
}
