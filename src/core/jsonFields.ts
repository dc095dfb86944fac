// Readers of the server's JSON for the records. A value of the wrong type throws a TypeError,
// which the endpoint operation turns into a failed envelope ("数据格式错误").

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself; anything else throws. */
export function mapOf(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** A text field: text or absent (null counts as absent). */
export function textField(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

/** Whatever the key holds, as text; an absent key gives "null". */
export function textForm(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A list field: a list or absent (null counts as absent). */
export function listField(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list: ${JSON.stringify(v)}`);
  return v;
}

/** An integer field: a whole number or absent. */
export function intField(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(v)}`);
  return v;
}

/** A number field: any number or absent. */
export function numberField(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number: ${JSON.stringify(v)}`);
  return v;
}

/** A flag field: true, false or absent. */
export function boolField(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a flag: ${JSON.stringify(v)}`);
  return v;
}

/** A value of any JSON type as the page shows it: absent and null give "" (never "null"). */
export function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
