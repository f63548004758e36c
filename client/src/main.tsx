import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/800.css';
import './app/theme.css';
import { MyApp } from './app/MyApp';
import { SharedPrefs } from './utils/sharedPrefs';
import { lockPortrait } from './platform/orientation';

let mountCount = 0;

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  // The store must be open before the first page reads it; a failure ends start-up here.
  await SharedPrefs.init();
  const initialLocation = window.location.pathname + window.location.search;
  const root = createRoot(container);
  const mount = () => {
    mountCount += 1;
    root.render(
      <StrictMode>
        <MyApp key={`app-${mountCount}`} initialLocation={initialLocation} />
      </StrictMode>,
    );
  };
  // Not awaited; once the lock is granted the app mounts afresh, as on a phone.
  lockPortrait().then(mount, () => undefined);
  mount();
}

void main();
