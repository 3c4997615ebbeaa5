/** Two values kept together, such as a page of records and its next link. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Pair[${this.first}, ${this.second}]`;
  }
}
