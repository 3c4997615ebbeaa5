/**
 * Value equality of states and events.
 *
 * Two values are equal when they are the same (`Object.is`), when the first one's class has an
 * `equals(other)` method that says so, when both are arrays of equal elements, or when both are dates
 * of the same instant. Plain objects without `equals` compare by identity: value equality is something
 * a class declares, never guessed from its shape.
 */
import { textOf } from './text-form';

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && propsEqual(a, b);
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  return false;
}

/** Compares two field lists element by element with `valuesEqual`. */
export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => valuesEqual(value, b[index]));
}

/**
 * Base class for value objects: a subclass lists the fields that make up its identity in `props`, and
 * gets `equals` (same class, equal props) and a text form `Name(prop, prop, ...)`. A class that holds
 * something secret overrides `toString`, since the text form reaches the developer log.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Equatable &&
      other.constructor === this.constructor &&
      propsEqual(this.props, other.props)
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map(textOf).join(', ')})`;
  }
}

let lastToken = 0;

/**
 * A value no other call returns. A state that must reach the screen every time (a request to open a
 * sheet, the start of an operation) carries one among its props, so it never equals its predecessor.
 */
export function freshToken(): number {
  lastToken += 1;
  return lastToken;
}
