// Turns a schema failure into one sentence a user can act on.
import type { FastifySchemaValidationError } from 'fastify/types/schema.js';

/**
 * Words the first schema failure as a sentence naming the field at fault. The field is the missing
 * property if there is one, otherwise the failure's path with dots: "/events/0/seconds" becomes
 * "events.0.seconds", and an empty path, the whole value, becomes "request". The failed keyword
 * then picks the sentence.
 */
function fieldOf(e: FastifySchemaValidationError): string {
  const missing = (e.params as { missingProperty?: string }).missingProperty;
  if (missing) return missing;
  return e.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'request';
}

const typeNames: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const e = errors[0];
  if (!e) return 'The request is not valid.';
  const field = fieldOf(e);
  // Set for the length keywords, the only cases that read it.
  const limit = (e.params as { limit?: number }).limit;
  switch (e.keyword) {
    case 'required':
      return `The field "${field}" is required.`;
    case 'minLength':
      return limit === 1
        ? `The field "${field}" must not be empty.`
        : `The field "${field}" must be at least ${limit} characters.`;
    case 'maxLength':
      return `The field "${field}" must be at most ${limit} characters.`;
    case 'type':
      if (field === 'request') return 'The request body must be a JSON object.';
      // A type without an entry in typeNames, such as string, reads as "a text".
      return `The field "${field}" must be ${typeNames[(e.params as { type?: string }).type ?? ''] ?? 'a text'}.`;
    // Pattern and enum failures end here, so the expected format is not spelled out.
    default:
      return `The field "${field}" is not valid.`;
  }
}
