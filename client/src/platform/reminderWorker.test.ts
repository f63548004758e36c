// The service worker's reminder handlers (public/reminder-worker.js), run in a stand-in of the
// worker's scope: what a push shows, and where a tap on it goes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

const source = readFileSync(join(import.meta.dirname, '../../public/reminder-worker.js'), 'utf8');
const ORIGIN = 'https://app.example';

type Listener = (event: unknown) => void;

interface FakeWindow {
  url: string;
  focus: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
}

function workerScope(windows: FakeWindow[] = []) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const scope = {
    location: new URL(ORIGIN + '/sw.js'),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      showNotification: (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
        return Promise.resolve();
      },
    },
    clients: {
      matchAll: () => Promise.resolve(windows),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
  };
  new Function('self', source)(scope);
  /** Dispatches an event and waits for what it handed to waitUntil. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  const push = (data: unknown) =>
    dispatch('push', {
      data:
        data === null
          ? null
          : {
              json: () => (typeof data === 'string' ? JSON.parse(data) : data),
              text: () => (typeof data === 'string' ? data : JSON.stringify(data)),
            },
    });
  const tap = (url: unknown) => dispatch('notificationclick', { notification: { data: { url }, close: vi.fn() } });
  return { shown, opened, push, tap };
}

const appWindow = (url: string, navigates = true): FakeWindow => {
  const w: FakeWindow = {
    url,
    focus: vi.fn(() => Promise.resolve(w)),
    navigate: vi.fn((to: string) => (navigates ? Promise.resolve({ url: to }) : Promise.reject(new TypeError('not controlled')))),
  };
  return w;
};

describe('a reminder arriving', () => {
  it.each([
    [
      'the service’s message',
      {
        title: 'Time for your evening subliminal',
        body: 'Keep your 5-day streak with Calm',
        url: '/discover-subliminals-detail?subName=Calm&subId=4',
        icon: '/artwork/c.png/192.png',
      },
      {
        title: 'Time for your evening subliminal',
        body: 'Keep your 5-day streak with Calm',
        icon: '/artwork/c.png/192.png',
        url: '/discover-subliminals-detail?subName=Calm&subId=4',
      },
    ],
    ['no payload', null, { title: 'Time for your evening subliminal', body: '', icon: '/icons/icon-192.png', url: '/' }],
    [
      'plain text',
      'Calm tonight',
      { title: 'Time for your evening subliminal', body: 'Calm tonight', icon: '/icons/icon-192.png', url: '/' },
    ],
    [
      'links off the app',
      { body: 'x', url: 'https://elsewhere.example/', icon: '//elsewhere.example/i.png' },
      { title: 'Time for your evening subliminal', body: 'x', icon: '/icons/icon-192.png', url: '/' },
    ],
  ])('shows %s', async (_name, payload, expected) => {
    const worker = workerScope();
    await worker.push(payload);
    expect(worker.shown).toEqual([
      {
        title: expected.title,
        options: {
          body: expected.body,
          icon: expected.icon,
          badge: '/icons/icon-192.png',
          tag: 'daily-reminder',
          data: { url: expected.url },
        },
      },
    ]);
  });
});

describe('a tap on it', () => {
  const track = '/discover-subliminals-detail?subName=Calm&subId=4';

  it('brings an open window of the app to the track', async () => {
    const open = appWindow(ORIGIN + '/library');
    const worker = workerScope([appWindow('https://other.example/'), open]);
    await worker.tap(track);
    expect(open.focus).toHaveBeenCalled();
    expect(open.navigate).toHaveBeenCalledWith(ORIGIN + track);
    expect(worker.opened).toEqual([]);
  });

  it('opens a window at the track when none is open, or the open one cannot be moved', async () => {
    const closed = workerScope();
    await closed.tap(track);
    expect(closed.opened).toEqual([ORIGIN + track]);
    const stuck = workerScope([appWindow(ORIGIN + '/', false)]);
    await stuck.tap(track);
    expect(stuck.opened).toEqual([ORIGIN + track]);
  });

  it('never opens another site', async () => {
    const worker = workerScope();
    await worker.tap('https://elsewhere.example/');
    await worker.tap('//elsewhere.example/');
    expect(worker.opened).toEqual([ORIGIN + '/', ORIGIN + '/']);
  });
});
