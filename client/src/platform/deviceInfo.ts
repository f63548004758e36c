// The device facts the saving rules read: the Android release, from the browser's
// client hints where it has them, else from the user agent. Other systems give no release.

export type DeviceFacts = Record<string, string>;

interface HighEntropyHints {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyHints>;
}

function facts(release: string, model: string, baseOS: string): DeviceFacts {
  return {
    'version.release': release,
    'version.codename': 'REL',
    'version.baseOS': baseOS,
    device: model,
    fingerprint: '',
    id: '',
    model,
  };
}

/** From the user agent text: "Android 8.1.0; …" gives 8.1.0. */
export function factsFromUserAgent(userAgent: string): DeviceFacts {
  const release = /Android\s+([\d.]+)/.exec(userAgent)?.[1];
  return facts(release ?? '', '', release === undefined ? '' : 'Android');
}

async function readAndroidBuildData(): Promise<DeviceFacts> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  if (data?.getHighEntropyValues) {
    try {
      const hints = await data.getHighEntropyValues(['platformVersion', 'model']);
      const android = (hints.platform ?? data.platform) === 'Android';
      return facts(android ? (hints.platformVersion ?? '') : '', hints.model ?? '', android ? 'Android' : '');
    } catch {
      // Refused hints: the user agent still tells.
    }
  }
  return factsFromUserAgent(navigator.userAgent);
}

let current: () => Promise<DeviceFacts> = readAndroidBuildData;

export function deviceFacts(): Promise<DeviceFacts> {
  return current();
}

/** Tests fix the facts; null restores the browser's. */
export function setDeviceFacts(read: (() => Promise<DeviceFacts>) | null): void {
  current = read ?? readAndroidBuildData;
}
