import type { CSSProperties, MouseEvent } from 'react';
import { useNavigator } from '../navigator/NavigatorContext';
import { kAccentColor } from '../utils/colors';
import { textStyle } from './textWidgets';

const signUpPath = '/sign-up';

const lineStyle: CSSProperties = { margin: 0, textAlign: 'center', ...textStyle(16, '#fff', 500) };
const linkStyle: CSSProperties = { ...textStyle(16, kAccentColor, 500), cursor: 'pointer', textDecoration: 'none' };

/** The "no account yet" line under the sign-in and forgot-password forms. */
export function SignUpTextWidget() {
  const nav = useNavigator();
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Let the browser open a new tab or window when asked to.
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    nav.replace(signUpPath);
  };
  return (
    <p style={lineStyle}>
      {"If you haven't account? "}
      <a href={signUpPath} onClick={onClick} style={linkStyle} className="orv-hit">
        Sign Up
      </a>
    </p>
  );
}
