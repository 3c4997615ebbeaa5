import { Equatable } from '@/core/bloc';

/** One practice of a franchise group, as the edition lists it. */
export class Franchise extends Equatable {
  constructor(
    readonly name: string,
    readonly accessCode: string,
    readonly apiUrl: string,
  ) {
    super();
  }

  /** Reads `{ name, access_code, api_url }`; every key must hold a text. */
  static fromJson(json: unknown): Franchise {
    const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new TypeError(`A franchise needs the text "${key}"`);
      return value;
    };
    return new Franchise(text('name'), text('access_code'), text('api_url'));
  }

  get props(): readonly unknown[] {
    return [this.name, this.accessCode, this.apiUrl];
  }
}
