// The header sets the service expects, by letter. Names and values go on the wire as written.

export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';

/** "Bearer " followed by the token; nothing follows it when no token is stored. */
export function authorizationValue(token: string | null): string {
  return 'Bearer ' + (token ?? '');
}

export function buildHeaders(set: HeaderSet, token: string | null): Record<string, string> {
  const auth = authorizationValue(token);
  switch (set) {
    case 'A':
      return { 'Access-Control-Allow-Origin': '*', Authorization: auth };
    case 'B':
      return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth };
    case 'C':
      return { 'Content-Type': 'application/json' };
    case 'D':
      return { Authorization: auth };
    case 'E':
      return { 'Content-Type': 'application/json', Authorization: auth };
    case 'F':
      return { Accept: 'application/json', Authorization: auth };
    case 'G':
      // The public detail never carries the user's token.
      return { 'Access-Control-Allow-Origin': '*', Authorization: authorizationValue(null), Accept: 'application/json' };
    case 'H':
      // The multipart encoder supplies its own Content-Type with the boundary.
      return { Authorization: auth, Accept: 'application/json' };
  }
}

/** Header sets that carry the stored token. */
export function usesToken(set: HeaderSet): boolean {
  return set !== 'C' && set !== 'G';
}
