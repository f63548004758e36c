// What the sign-in and sign-up pages do with their answer.
import type { Navigator } from '../../navigator/navigatorTypes';
import { isSuccess, signedInUserOf, type ApiResult } from '../../data/api/records';
import { toast } from '../../utils/toast';
import { kNoAnswerMessage, kSomethingWentWrong, messageOf } from './answerMessages';
import { writeSignedInSession } from './session';
import type { LoaderHandle } from './userRequest';

export const kSignInRefused = 'Email/password incorrect';

export type SignedInFlow = 'signIn' | 'signUp';

/** Settles once the page has moved on, or stayed with its toast. */
export async function handleSignedInAnswer(
  answer: ApiResult,
  loader: LoaderHandle,
  flow: SignedInFlow,
  nav: Navigator,
): Promise<void> {
  if (answer === null) {
    loader.close();
    toast(kNoAnswerMessage, false);
    return;
  }
  const user = isSuccess(answer) ? signedInUserOf(answer) : null;
  if (user === null) {
    // A refusal leaves the session store alone and the page as it was. A 200 without a
    // usable user record cannot open a session either.
    const message = isSuccess(answer)
      ? kSomethingWentWrong
      : flow === 'signIn'
        ? messageOf(answer, kSignInRefused)
        : messageOf(answer);
    if (flow === 'signIn') {
      toast(message, false);
      loader.close();
    } else {
      loader.close();
      toast(message, false);
    }
    return;
  }
  // "/create" opens only once the session is stored: a reload right after must find it. A store
  // that fails is the cipher's code not arriving (a secure origin never keeps the token unsealed).
  const stored = await writeSignedInSession(user).then(
    () => true,
    () => false,
  );
  loader.close();
  if (!stored) {
    toast(kNoAnswerMessage, false);
    return;
  }
  if (flow === 'signIn') nav.go('/create');
  else nav.replace('/create');
  // Loaded here, not with the sign-in page: only a visitor's kept track needs it.
  void import('../detail/keepAfterSignIn').then(({ keepWaitingTrack }) => keepWaitingTrack(nav));
}
