import { combineHash, hashText } from '@/core/model/hash';
import { frozenJsonCopy, type JsonObject } from '@/core/model/json';
import { deepEquals, deepHash, textForm } from './value-form';

/** The HTTP method of a call; the member's name is sent as the method. */
export class NetworkRequestType {
  static readonly GET = new NetworkRequestType('GET');
  static readonly POST = new NetworkRequestType('POST');
  static readonly DELETE = new NetworkRequestType('DELETE');
  static readonly values: readonly NetworkRequestType[] = [
    NetworkRequestType.GET,
    NetworkRequestType.POST,
    NetworkRequestType.DELETE,
  ];

  private constructor(readonly name: 'GET' | 'POST' | 'DELETE') {
    Object.freeze(this);
  }

  toString(): string {
    return `NetworkRequestType.${this.name}`;
  }
}

const emptyBodyHash = hashText('NetworkRequestBody.empty');
const jsonBodyHash = hashText('NetworkRequestBody.json');

/** What a call sends: nothing, or a JSON object (what a request model's `toJson` produced). */
export abstract class NetworkRequestBody {
  static empty(): NetworkRequestBody {
    return emptyBody;
  }

  static json(data: Readonly<Record<string, unknown>>): NetworkRequestBody {
    return new JsonBody(data);
  }

  /** The handler's result for a `json` body, null for an empty one. */
  abstract whenOrNull<R>(handlers: { json?: (data: JsonObject) => R }): R | null;
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}

class EmptyBody extends NetworkRequestBody {
  whenOrNull<R>(): R | null {
    return null;
  }

  equals(other: unknown): boolean {
    return other instanceof EmptyBody;
  }

  get hashCode(): number {
    return emptyBodyHash;
  }

  override toString(): string {
    return 'NetworkRequestBody.empty()';
  }
}

const emptyBody = Object.freeze(new EmptyBody());

class JsonBody extends NetworkRequestBody {
  /** A deep-frozen copy, so the body cannot change after it was built. */
  readonly data: JsonObject;

  constructor(data: Readonly<Record<string, unknown>>) {
    super();
    const copy = frozenJsonCopy(data);
    if (copy === undefined || copy === null || typeof copy !== 'object' || Array.isArray(copy)) {
      throw new TypeError('A JSON request body must be a JSON object');
    }
    this.data = copy as JsonObject;
    Object.freeze(this);
  }

  whenOrNull<R>(handlers: { json?: (data: JsonObject) => R }): R | null {
    return handlers.json === undefined ? null : handlers.json(this.data);
  }

  equals(other: unknown): boolean {
    return other instanceof JsonBody && deepEquals(this.data, other.data);
  }

  get hashCode(): number {
    return combineHash(jsonBodyHash, deepHash(this.data));
  }

  override toString(): string {
    return `NetworkRequestBody.json(data: ${textForm(this.data)})`;
  }
}

/** One call to a server: its method, its path below the service's base URL, and its body. */
export class NetworkRequest {
  readonly type: NetworkRequestType;
  /** Begins with "/"; may carry a query string; may be a full address on the service's own origin. */
  readonly path: string;
  readonly body: NetworkRequestBody;

  constructor(values: { type: NetworkRequestType; path: string; body?: NetworkRequestBody }) {
    this.type = values.type;
    this.path = values.path;
    this.body = values.body ?? NetworkRequestBody.empty();
    Object.freeze(this);
  }

  static get(path: string): NetworkRequest {
    return new NetworkRequest({ type: NetworkRequestType.GET, path });
  }

  static delete(path: string): NetworkRequest {
    return new NetworkRequest({ type: NetworkRequestType.DELETE, path });
  }

  static post(path: string, data: Readonly<Record<string, unknown>>): NetworkRequest {
    return new NetworkRequest({ type: NetworkRequestType.POST, path, body: NetworkRequestBody.json(data) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkRequest &&
      other.type === this.type &&
      other.path === this.path &&
      other.body.equals(this.body)
    );
  }

  get hashCode(): number {
    return combineHash(combineHash(hashText(this.type.name), hashText(this.path)), this.body.hashCode);
  }

  toString(): string {
    return `NetworkRequest(type: ${this.type}, path: ${this.path}, body: ${this.body})`;
  }
}
