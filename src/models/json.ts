/** Raised when a reply does not have the shape its record expects. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    // Error's constructor leaves the name as "Error"; setting it makes logs and printed errors
    // show the specific kind.
    this.name = 'FormatError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  // typeof gives "object" for null and for lists as well, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

// A missing key and JSON null both leave a field absent; any other type fails the reading.

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  // Only undefined and null count as absent; an empty string is returned as it is.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}" is not a boolean`);
  return value;
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // 3 and 3.0 pass, while 3.5, NaN and the text "3" throw; nothing is converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`"${key}" is not an integer`);
  return value;
}

export function optList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): readonly T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  // One bad element, null included, fails the whole list rather than being skipped. Order is kept,
  // an empty list stays an empty list, and the freeze covers the list itself, not its elements.
  return Object.freeze(value.map((element) => read(asObject(element, `an element of "${key}"`))));
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The object check runs first, so `read` can rely on getting an object.
  return read(asObject(value, `"${key}"`));
}

/** toJson writes absent fields as null. */
export function orNull<T>(value: T | undefined): T | null {
  // Compares with undefined only, so false, 0 and an empty string are written unchanged.
  return value === undefined ? null : value;
}
