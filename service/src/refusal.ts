// A request the rules turn down, raised by a domain module: `code` is the answer's http_code
// (401, 403, 404, 422, 429) and the message is the sentence the user reads.
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refusals = {
  notFound: 'We could not find what you asked for.',
  notYours: 'You can only change your own subliminals.',
} as const;
