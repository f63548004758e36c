// The header sets the service expects, named for what they carry; each stands for the protocol's
// set of that letter (A to H). Header names and values go on the wire as written.

/** CORS and the token. */
export const corsWithToken = 'A';
/** A JSON body and answer, with the token. */
export const jsonWithToken = 'B';
/** A JSON body, without the token. */
export const jsonAnonymous = 'C';
/** The token only. */
export const tokenOnly = 'D';
/** A JSON body, with the token. */
export const jsonBodyWithToken = 'E';
/** A JSON answer, with the token. */
export const acceptJsonWithToken = 'F';
/** CORS and a JSON answer, never the token. */
export const publicDetail = 'G';
/** A multipart body (its own Content-Type), with the token. */
export const multipartWithToken = 'H';

export type HeaderSet =
  | typeof corsWithToken
  | typeof jsonWithToken
  | typeof jsonAnonymous
  | typeof tokenOnly
  | typeof jsonBodyWithToken
  | typeof acceptJsonWithToken
  | typeof publicDetail
  | typeof multipartWithToken;

/** "Bearer " followed by the token; nothing follows it when no token is stored. */
export function authorizationValue(token: string | null): string {
  return 'Bearer ' + (token ?? '');
}

export function buildHeaders(set: HeaderSet, token: string | null): Record<string, string> {
  const auth = authorizationValue(token);
  switch (set) {
    case corsWithToken:
      return { 'Access-Control-Allow-Origin': '*', Authorization: auth };
    case jsonWithToken:
      return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth };
    case jsonAnonymous:
      return { 'Content-Type': 'application/json' };
    case tokenOnly:
      return { Authorization: auth };
    case jsonBodyWithToken:
      return { 'Content-Type': 'application/json', Authorization: auth };
    case acceptJsonWithToken:
      return { Accept: 'application/json', Authorization: auth };
    case publicDetail:
      // The public detail never carries the user's token.
      return { 'Access-Control-Allow-Origin': '*', Authorization: authorizationValue(null), Accept: 'application/json' };
    case multipartWithToken:
      // The multipart encoder supplies its own Content-Type with the boundary.
      return { Authorization: auth, Accept: 'application/json' };
  }
}

/** Header sets that carry the stored token. */
export function usesToken(set: HeaderSet): boolean {
  return set !== jsonAnonymous && set !== publicDetail;
}
