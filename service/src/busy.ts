// A request turned away while the machine is at capacity: answered 503 with a Retry-After, and
// the message is the sentence the user reads.
export class Busy extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'Busy';
  }
}
