// The staff lock as the browser tests drive it: its side-menu entry, the PIN pad and the hand-back screen.
import { expect, type Locator, type Page } from '@playwright/test';

export const STAFF_PIN = '246810';
export const WRONG_PIN = '135790';

export class StaffLockPad {
  constructor(readonly page: Page) {}

  get handBack(): Locator {
    return this.page.getByTestId('staff_lock_screen');
  }

  get status(): Locator {
    return this.page.getByTestId('pin_pad.status');
  }

  get prompt(): Locator {
    return this.page.getByTestId('pin_pad.prompt');
  }

  /** Types the six digits; the sixth sends them. */
  async type(pin: string): Promise<void> {
    for (const digit of pin) await this.page.getByTestId(`pin_key_${digit}`).click();
  }

  /** A wrong PIN: the row shakes and empties, and the status says so. */
  async typeWrong(pin = WRONG_PIN): Promise<void> {
    await this.type(pin);
    await expect(this.status).not.toHaveText('');
    await expect(this.page.getByTestId('num_pad.box_0.digit')).toHaveText('');
  }

  /** From the main screen: the side menu's entry, then a new PIN twice. */
  async switchOn(pin = STAFF_PIN): Promise<void> {
    await this.page.getByTestId('app_bar.menu').click();
    await expect(this.page.getByTestId('staff_lock.state')).toHaveText('Off');
    await this.page.getByTestId('staff_lock').click();
    await expect(this.page.getByTestId('staff_lock_settings_screen')).toBeVisible();
    await this.type(pin);
    await expect(this.prompt).toHaveText('Enter the new PIN again');
    await this.type(pin);
    await expect(this.page.getByTestId('staff_lock_settings_screen')).toHaveCount(0);
    await expect(this.page.getByText('The staff lock is on')).toBeVisible();
  }
}
