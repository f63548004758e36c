// Request and answer schemas, in TypeBox: each is the JSON schema Fastify validates or
// serialises with and, through the type provider, the TypeScript type of what it describes.
// Every body value is a text; limits keep one request cheap to handle.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { kMinPasswordLength } from '@orvanthe/rules';

export const limits = {
  name: 191,
  email: 254,
  password: 1024,
  query: 5000,
} as const;

export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
export const idText = Type.String({ pattern: '^[0-9]{1,12}$' });
/** "true" or "false", as the app writes query flags. */
export const flag = Type.Unsafe<'true' | 'false'>(Type.String({ enum: ['true', 'false'] }));

export const fields = {
  name: text(limits.name, 1),
  email: text(limits.email, 1),
  password: text(limits.password, 1),
  newPassword: text(limits.password, kMinPasswordLength),
};

export const idParams = Type.Object({ id: idText });

/** The envelope of every answer; `data` has its own shape per answer. */
export const envelopeOf = <D extends TSchema>(data: D) =>
  Type.Object({ http_code: Type.Integer(), message: Type.String(), data });

export const noData = Type.Object({});

/**
 * The answers of one route: `data` of the given shape with 200, an empty `data` with every other
 * code (refusals, errors). Serialising through these schemas keeps only the members they name.
 */
export function answersOf<D extends TSchema>(data: D) {
  return { 200: envelopeOf(data), default: envelopeOf(noData) };
}

/** The answers of a route whose success carries no data either. */
export const plainAnswers = answersOf(noData);

export type DataOf<A extends { 200: TSchema }> = Static<A[200]> extends { data: infer D } ? D : never;
