import { jwtDecode } from 'jwt-decode';

/** What the client reads from the server's token. Members are whatever the token holds. */
export interface TokenClaims {
  Phone?: string;
  idPhone?: number;
  idUser?: number;
  email?: string;
  mode?: string;
  /** Seconds since 1970 after which the server refuses the token. */
  exp?: number;
}

/**
 * The token's claims, or null when it can't be decoded. The signature is not checked here:
 * the server checks it on every call.
 */
export function readTokenClaims(token: string): TokenClaims | null {
  try {
    const claims: unknown = jwtDecode(token);
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims) ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}

/** True when the token carries an expiry that has passed: the phone must sign in again. */
export function isTokenExpired(claims: TokenClaims | null, nowMs: number): boolean {
  return typeof claims?.exp === 'number' && claims.exp * 1000 <= nowMs;
}
