import { PlainPage } from '../PlainPage';

export function TermsWebPage() {
  return <PlainPage title="Terms &amp; Conditions" />;
}
