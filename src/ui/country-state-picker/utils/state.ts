function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`State list entry: "${key}" must be a text`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`State list entry: "${key}" must be a text or null`);
  return value;
}

/** A state, county or province of a country (assets/json/state.json); not a screen state. */
export class State {
  constructor(
    readonly name: string,
    readonly countryCode: string,
    readonly isoCode: string,
    readonly latitude: string | null,
    readonly longitude: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): State {
    return new State(
      text(json, 'name'),
      text(json, 'countryCode'),
      text(json, 'isoCode'),
      optionalText(json, 'latitude'),
      optionalText(json, 'longitude'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      name: this.name,
      countryCode: this.countryCode,
      isoCode: this.isoCode,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  toString(): string {
    return this.name;
  }
}
