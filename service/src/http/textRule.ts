// One rule for every text a request carries, JSON or form: a NUL or a lone surrogate is
// refused. PostgreSQL cannot store the first, and no encoder can write the second (a URL,
// an e-mail, UTF-8), so both engines must turn them down alike, before any route sees them.
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../refusal.js';

export function checkText(field: string, value: string): void {
  if (value.includes('\u0000') || !value.isWellFormed()) {
    throw new Refusal(422, `The field "${field}" holds a character that is not allowed.`);
  }
}

function checkValue(field: string, value: unknown): void {
  if (typeof value === 'string') checkText(field, value);
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) checkValue(field === '' ? key : `${field}.${key}`, inner);
  }
}

/** Applies the rule to every parsed body; form fields are checked as the form is read. */
export function installTextRule(app: FastifyInstance): void {
  app.addHook('preValidation', async (req) => checkValue('', req.body));
}
