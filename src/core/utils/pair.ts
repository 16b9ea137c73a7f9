/**
 * Holds two values under readonly fields; `new Pair(1, 'a')` prints as `Pair[1, a]`.
 */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  toString(): string {
    return `Pair[${String(this.first)}, ${String(this.second)}]`;
  }
}
