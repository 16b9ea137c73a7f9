import type { User } from '../model/storage/user';
import { ValueNotifier } from './value-notifier';

/** The current account; set only through UserStorage.setCurrentUser. */
export class UserNotifier extends ValueNotifier<User | undefined> {
  constructor() {
    super(undefined);
  }
}
