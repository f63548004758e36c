// What the account pages say when an answer gives them no sentence of its own.
import { messageOf as messageIn, type ApiResult } from '../../data/api/records';

// The client turns a failed transport into null; the user still deserves a sentence.
export const kNoAnswerMessage = 'Could not reach the server. Please check your connection and try again.';
export const kSomethingWentWrong = 'Something went wrong, please try again.';

/** The answer's "message", or the fallback (by default "Something went wrong…"). */
export function messageOf(answer: ApiResult, fallback: string = kSomethingWentWrong): string {
  return messageIn(answer, fallback);
}
