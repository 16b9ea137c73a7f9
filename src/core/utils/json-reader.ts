/**
 * Readers for JSON that came from outside (server answers, stored records).
 * Missing members and null read as absent; a member of the wrong JSON type fails the whole read.
 */
import { ArgumentError, DecodeError } from '../model/error-model/decode-errors';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object but found ${typeName(value)}`);
  return value;
}

/** An element of an array member; the label is made only for the error, as lists hold thousands. */
export function elementObject(value: unknown, key: string, index: number): JsonObject {
  if (!isJsonObject(value)) return asObject(value, `"${key}"[${index}]`);
  return value;
}

/** The member as an array, or undefined when absent or null. */
export function optArrayValue(json: JsonObject, key: string): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw new DecodeError(`"${key}": expected an array but found ${typeName(value)}`);
  return value;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new DecodeError(`"${key}": expected text but found ${typeName(value)}`);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new DecodeError(`"${key}": expected a boolean but found ${typeName(value)}`);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}": expected an integer but found ${typeName(value)}`);
  }
  return value;
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return read(asObject(value, `"${key}"`));
}

/** An array of records; a null element gives an absent entry. */
export function optArray<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): (T | undefined)[] | undefined {
  const value = optArrayValue(json, key);
  if (value === undefined) return undefined;
  const out = new Array<T | undefined>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    out[i] = element === null || element === undefined ? undefined : read(elementObject(element, key, i));
  }
  return out;
}

/** Enumeration text table: wire text → member, in the enumeration's order. */
export class EnumCodec<M extends string> {
  private readonly byText: ReadonlyMap<string, M>;
  private readonly byMember: ReadonlyMap<M, string>;

  constructor(private readonly table: readonly (readonly [string, M])[]) {
    this.byText = new Map(table);
    this.byMember = new Map(table.map(([text, member]) => [member, text] as const));
  }

  decode(text: string): M {
    const member = this.byText.get(text);
    if (member === undefined) {
      throw new ArgumentError(
        `\`${text}\` is not one of the supported values: ${this.table.map(([t]) => t).join(', ')}`,
      );
    }
    return member;
  }

  encode(member: M): string {
    const text = this.byMember.get(member);
    if (text === undefined) throw new ArgumentError(`Unknown member ${member}`);
    return text;
  }

  read(json: JsonObject, key: string): M | undefined {
    const text = optString(json, key);
    return text === undefined ? undefined : this.decode(text);
  }
}

/** Decodes a body text as JSON; a syntax error becomes a DecodeError. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new DecodeError(`Answer is not valid JSON: ${(e as Error).message}`);
  }
}
