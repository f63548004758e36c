// The saving dialog: the dual-ring spinner, a 16 px gap and the progress text, which the
// transfer replaces after every chunk. A tap outside does not close it.
import { useSyncExternalStore } from 'react';
import { CenterLoader } from '../../utils/loader';
import type { ValueStream } from '../../utils/audio/valueStream';

export function ProgressDialog({ message }: { message: ValueStream<string> }) {
  const text = useSyncExternalStore(
    (listener) => message.subscribe(listener),
    () => message.value,
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CenterLoader />
      <p
        aria-live="polite"
        style={{ marginTop: 16, marginBottom: 0, color: '#ffffff', fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {text}
      </p>
    </div>
  );
}
