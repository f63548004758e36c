/*
 * Shows the privacy text in the frame shared with the terms page, and hands that frame a rule that
 * sets the shared top margin when the window is wide.
 */
import { useSignedIn } from '../../utils/useSignedIn';
import { LegalPage } from './legal/LegalPage';
import { privacyMarginAfterLayout } from './legal/legalLayout';
import { privacyPolicy } from './legal/privacyPolicy';

/** The privacy policy at "/privacy-policy". */
export function PrivacyPolicyWebPage() {
  const signedIn = useSignedIn();
  return (
    <LegalPage pageName="Privacy Policy" document={privacyPolicy} signedIn={signedIn} topMarginFor={privacyMarginAfterLayout} />
  );
}
