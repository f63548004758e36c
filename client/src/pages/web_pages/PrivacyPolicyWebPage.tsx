import { getWebContentTopMargin, setWebContentTopMargin } from '../../utils/constants';
import { useSignedIn } from '../../utils/useSignedIn';
import { LegalPage } from './legal/LegalPage';
import { privacyMarginAfterLayout } from './legal/legalLayout';
import { privacyPolicy } from './legal/privacyPolicy';

// The privacy page sets the wide pages' shared top margin from its width as it lays out.
function setTopMarginFor(width: number): void {
  setWebContentTopMargin(privacyMarginAfterLayout(width, getWebContentTopMargin()));
}

/** The privacy policy at "/privacy-policy". */
export function PrivacyPolicyWebPage() {
  const signedIn = useSignedIn();
  return <LegalPage pageName="Privacy Policy" document={privacyPolicy} signedIn={signedIn} beforeLayout={setTopMarginFor} />;
}
