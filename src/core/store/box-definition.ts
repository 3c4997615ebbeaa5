import { StoreError } from './store-error';

declare const valueType: unique symbol;

/**
 * A box declared once with its name and the type of its values, so that every place that opens
 * or reads the box gets that type without a cast.
 */
export interface BoxDefinition<V> {
  readonly name: string;
  /** Carries the value type only; never present at run time. */
  readonly [valueType]?: V;
}

export function defineBox<V>(name: string): BoxDefinition<V> {
  if (typeof name !== 'string' || name === '') throw new StoreError('A box needs a name');
  return Object.freeze({ name });
}
