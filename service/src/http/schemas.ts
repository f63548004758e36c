// Shared schema pieces. Every body value is a text; limits keep one request cheap to handle.

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const idText = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;

export function bodyOf(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export const idParams = { type: 'object', properties: { id: idText }, required: ['id'] } as const;

export const limits = {
  name: 191,
  email: 254,
  password: 1024,
  query: 5000,
} as const;
