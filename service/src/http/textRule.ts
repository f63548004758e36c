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

/**
 * Applies the rule to every text member of a parsed body; form fields are checked as the form is
 * read. Every body is a flat object of texts: a member of another type is the schema's to refuse.
 */
export function installTextRule(app: FastifyInstance): void {
  // A callback hook, not an async one: it runs on every request, and most carry no body.
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === null || typeof req.body !== 'object') return done();
    try {
      for (const [field, value] of Object.entries(req.body)) {
        if (typeof value === 'string') checkText(field, value);
      }
    } catch (error) {
      return done(error as Refusal);
    }
    done();
  });
}
