function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`Country list entry: "${key}" must be a text`);
  return value;
}

/** A country of the address pickers' list (assets/json/country.json). */
export class Country {
  constructor(
    readonly name: string,
    readonly isoCode: string,
    readonly phoneCode: string,
    readonly flag: string,
    readonly currency: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Country {
    const name = text(json, 'name');
    const isoCode = text(json, 'isoCode');
    const phoneCode = text(json, 'phoneCode');
    const currency = text(json, 'currency');
    const flag = text(json, 'flag');
    return new Country(
      name,
      isoCode,
      phoneCode,
      flag,
      currency,
      text(json, 'latitude'),
      text(json, 'longitude'),
    );
  }

  toJson(): Record<string, string> {
    return {
      name: this.name,
      isoCode: this.isoCode,
      phoneCode: this.phoneCode,
      currency: this.currency,
      flag: this.flag,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  toString(): string {
    return `${this.flag}  ${this.name}`;
  }
}
