/** A record could not be read: wrong JSON type or unreadable text. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** An argument was absent or not one of the supported values. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Fails at once with an ArgumentError naming the absent argument. */
export function requireArg<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new ArgumentError(`Must not be null: ${name}`);
  return value;
}
