// Reading the service's answers the way the account pages need them.
import type { ApiResult } from '../../data/api/records';

// The client turns a failed transport into null; the user still deserves a sentence.
export const kNoAnswerMessage = 'Could not reach the server. Please check your connection and try again.';
export const kSomethingWentWrong = 'Something went wrong, please try again.';

export function isSuccess(answer: ApiResult): boolean {
  return answer?.http_code === 200;
}

/** The answer's "message", or the fallback when it is absent or empty. */
export function messageOf(answer: ApiResult, fallback: string = kSomethingWentWrong): string {
  const message = answer?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export type RecoveryOutcome = 'ok' | 'failed' | 'refused' | 'none';

/** Recovery answers refuse with http_code 200 and the message "failed". */
export function recoveryOutcome(answer: ApiResult): RecoveryOutcome {
  if (answer === null || typeof answer !== 'object') return 'none';
  if (answer.http_code !== 200) return 'refused';
  return answer.message === 'failed' ? 'failed' : 'ok';
}
