import { useSignedIn } from '../../utils/useSignedIn';
import { LegalPage } from './legal/LegalPage';
import { termsOfUse } from './legal/termsOfUse';

/** The terms of use at "/terms-conditions". It uses the shared top margin as it finds it. */
export function TermsWebPage() {
  // Start-up opens the store before any page, so the flag can be read on the first frame.
  const signedIn = useSignedIn({ readAtStart: true });
  return <LegalPage pageName="Terms and Conditions" document={termsOfUse} signedIn={signedIn} />;
}
