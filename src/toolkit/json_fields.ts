/**
 * Typed readers for decoded JSON. The site's answers are untrusted, so every
 * field is checked against the type the app expects; a mismatch throws a
 * TypeError naming the field, which the state machines show as the failure.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** An outside value (a message, a notification's data) as a plain object, or null when it is none. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How a value is named in error messages. */
export function describeJson(value: JsonValue | undefined): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return "a number";
  if (typeof value === "boolean") return "a truth value";
  return "an object";
}

function wrongType(record: string, key: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`"${key}" of ${record} must be ${expected}, but it is ${describeJson(value)}`);
}

/** Own keys only: a missing key never picks up something from Object.prototype. */
function field(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === undefined || value === null;
}

export function optionalString(map: JsonObject, key: string, record: string): string | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== "string") throw wrongType(record, key, "a text", value);
  return value;
}

export function requiredString(map: JsonObject, key: string, record: string): string {
  const value = field(map, key);
  if (typeof value !== "string") throw wrongType(record, key, "a text", value);
  return value;
}

export function optionalInteger(map: JsonObject, key: string, record: string): number | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(record, key, "a whole number", value);
  return value;
}

export function optionalBoolean(map: JsonObject, key: string, record: string): boolean | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (typeof value !== "boolean") throw wrongType(record, key, "a truth value", value);
  return value;
}

export function requiredIntegerList(map: JsonObject, key: string, record: string): number[] {
  const value = field(map, key);
  if (!Array.isArray(value)) throw wrongType(record, key, "a list of whole numbers", value);
  return value.map((element, index) => {
    if (typeof element !== "number" || !Number.isInteger(element)) {
      throw wrongType(record, `${key}[${index}]`, "a whole number", element);
    }
    return element;
  });
}

/** A nested record: absent when the key is missing or null, otherwise it must be an object. */
export function optionalObject<T>(
  map: JsonObject,
  key: string,
  record: string,
  decode: (map: JsonObject) => T,
): T | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (!isJsonObject(value)) throw wrongType(record, key, "an object", value);
  return decode(value);
}

export function requiredObject<T>(
  map: JsonObject,
  key: string,
  record: string,
  decode: (map: JsonObject) => T,
): T {
  const value = field(map, key);
  if (!isJsonObject(value)) throw wrongType(record, key, "an object", value);
  return decode(value);
}

/** A list of nested records: absent (not empty) when the key is missing or null. */
export function optionalObjectList<T>(
  map: JsonObject,
  key: string,
  record: string,
  decode: (map: JsonObject) => T,
): T[] | undefined {
  const value = field(map, key);
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw wrongType(record, key, "a list", value);
  return objectList(value, `"${key}" of ${record}`, decode);
}

/** Decodes every element of a list, each of which must be an object; one bad element fails the whole list. */
export function objectList<T>(list: JsonValue[], what: string, decode: (map: JsonObject) => T): T[] {
  return list.map((element) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`every entry of ${what} must be an object, but one is ${describeJson(element)}`);
    }
    return decode(element);
  });
}

/** The data fields of a record class, for its constructor. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** The map form of an optional value: JSON null when absent. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value ?? null;
}
