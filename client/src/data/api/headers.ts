// The header sets the service expects, named for what they carry (the protocol's sets A to H, in
// that order). Names and values go on the wire as written.

export type HeaderSet =
  /** A */
  | 'corsWithToken'
  /** B */
  | 'jsonWithToken'
  /** C */
  | 'jsonAnonymous'
  /** D */
  | 'tokenOnly'
  /** E */
  | 'jsonBodyWithToken'
  /** F */
  | 'acceptJsonWithToken'
  /** G */
  | 'publicDetail'
  /** H */
  | 'multipartWithToken';

/** "Bearer " followed by the token; nothing follows it when no token is stored. */
export function authorizationValue(token: string | null): string {
  return 'Bearer ' + (token ?? '');
}

export function buildHeaders(set: HeaderSet, token: string | null): Record<string, string> {
  const auth = authorizationValue(token);
  switch (set) {
    case 'corsWithToken':
      return { 'Access-Control-Allow-Origin': '*', Authorization: auth };
    case 'jsonWithToken':
      return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth };
    case 'jsonAnonymous':
      return { 'Content-Type': 'application/json' };
    case 'tokenOnly':
      return { Authorization: auth };
    case 'jsonBodyWithToken':
      return { 'Content-Type': 'application/json', Authorization: auth };
    case 'acceptJsonWithToken':
      return { Accept: 'application/json', Authorization: auth };
    case 'publicDetail':
      // The public detail never carries the user's token.
      return { 'Access-Control-Allow-Origin': '*', Authorization: authorizationValue(null), Accept: 'application/json' };
    case 'multipartWithToken':
      // The multipart encoder supplies its own Content-Type with the boundary.
      return { Authorization: auth, Accept: 'application/json' };
  }
}

/** Header sets that carry the stored token. */
export function usesToken(set: HeaderSet): boolean {
  return set !== 'jsonAnonymous' && set !== 'publicDetail';
}
