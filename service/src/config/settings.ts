// Settings read from the environment, each a TypeBox schema named after its variable: a value
// is trimmed, read as its type (whole numbers, flags) and checked by TypeBox; an empty or unset
// one takes the schema's default. A refusal names the variable and what it must be, and repeats
// the value only when the setting holds no secret.
import { FormatRegistry, Type, type Static, type TObject, type TSchema } from '@sinclair/typebox';
import { ValueErrorType } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';

FormatRegistry.Set('url', (value) => URL.canParse(value));

/** What a setting must be, said after its name; per failed check for a URL. */
type Must = string | { format: string; pattern: string };

interface SettingOptions {
  must: Must;
  /** The value may hold a password: refusals never repeat it. */
  secret?: boolean;
}

const option = (schema: TSchema) => schema as TSchema & Partial<SettingOptions>;

/** A whole number from `min` to `max`. */
export const Whole = (min: number, max: number, fallback?: number) =>
  Type.Integer({ minimum: min, maximum: max, default: fallback, must: `be a whole number from ${min} to ${max}` });

/** A count from 1 up. */
export const Positive = (fallback: number) => Type.Integer({ minimum: 1, default: fallback, must: 'be a positive whole number' });

/** true, false, 1 or 0. */
export const Flag = (fallback: boolean) => Type.Boolean({ default: fallback, must: 'be true or false' });

/** Any text; without a fallback the setting may stay unset. */
export const Text = (fallback?: string) => Type.String({ default: fallback });

/** A URL starting with one of `protocols`, kept out of every message. */
export const Url = (protocols: string[], wrongProtocol = `start with ${protocols.map((p) => p + '//').join(' or ')}`) =>
  Type.String({
    format: 'url',
    pattern: `^(${protocols.join('|')})//`,
    secret: true,
    must: { format: 'be a URL', pattern: wrongProtocol },
  });

/** Text matching `pattern`. */
export const Matching = (pattern: RegExp, fallback: string, must: string) =>
  Type.String({ pattern: pattern.source, default: fallback, must });

/** Text matching `pattern` that holds a key: refusals never repeat it. */
export const Secret = (pattern: RegExp, must: string) => Type.String({ pattern: pattern.source, secret: true, must });

function fromText(schema: TSchema, text: string): unknown {
  if (schema.type === 'integer') return Number(text);
  if (schema.type !== 'boolean') return text;
  const flag = text.toLowerCase();
  return flag === 'true' || flag === '1' ? true : flag === 'false' || flag === '0' ? false : text;
}

function refusal(name: string, schema: TSchema, value: unknown, text: string): string {
  const { must, secret } = option(schema);
  const failed = [...Value.Errors(schema, value)].map((e) => e.type);
  const what = typeof must === 'string' ? must : failed.includes(ValueErrorType.StringFormat) ? must?.format : must?.pattern;
  return `${name} must ${what}${secret ? '' : `, got "${text}"`}`;
}

/** Every setting of `schema` read from `env`; a setting without a default and unset is undefined. */
export function readSettings<T extends TObject>(schema: T, env: NodeJS.ProcessEnv): Static<T> {
  const read: Record<string, unknown> = {};
  for (const [name, setting] of Object.entries(schema.properties as Record<string, TSchema>)) {
    const text = env[name]?.trim() ?? '';
    if (text === '') {
      read[name] = setting.default;
      continue;
    }
    const value = fromText(setting, text);
    if (!Value.Check(setting, value)) throw new Error(refusal(name, setting, value, text));
    read[name] = value;
  }
  return read as Static<T>;
}
