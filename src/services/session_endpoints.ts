// The session endpoints: a guest session, a client login and a logout.
import { bearer, failUnlessOk, readJson, send, unreadableBody } from './api_answers';
import type { ApiResponse } from './api_transport';
import { isJsonObject, jsonInt, jsonText, type JsonObject } from './json_values';

/** A guest session or a client login, as the store keeps it. */
export type MobileSessionAuth = Readonly<{
  accessToken: string;
  /** Local time of receipt plus the backend's lifetime; no margin is taken off. */
  expiresAt: Date;
  userId: number | null;
  isGuest: boolean;
  email: string;
  fullName: string;
  photoUrl: string;
}>;

const defaultSessionLifetimeSeconds = 3600;

export async function createMobileSession(): Promise<MobileSessionAuth> {
  const response = await send('auth/session', { method: 'POST' });
  failUnlessOk(
    response,
    (status, backendText) => `Auth session request failed (${status}): ${backendText()}`,
  );
  return sessionFromBody(response, true, 'Invalid auth response payload');
}

export async function loginClient(email: string, password: string): Promise<MobileSessionAuth> {
  const response = await send('auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  failUnlessOk(response, (status, backendText) => `Login failed (${status}): ${backendText()}`);
  return sessionFromBody(response, false, 'Invalid login response payload');
}

export async function logout(token: string): Promise<void> {
  const response = await send('auth/logout', { method: 'POST', headers: bearer(token) });
  failUnlessOk(
    response,
    (status, backendText) => `Logout failed (${status}): ${backendText()}`,
    token,
  );
}

function sessionFromBody(
  response: ApiResponse,
  isGuestByDefault: boolean,
  invalidPayloadText: string,
): MobileSessionAuth {
  const body = readJson(response);
  if (!isJsonObject(body)) throw unreadableBody(invalidPayloadText);
  const accessToken = jsonText(body.access_token);
  const expiresIn = jsonInt(body.expires_in, defaultSessionLifetimeSeconds);
  const user: JsonObject = isJsonObject(body.user) ? body.user : {};
  if (accessToken === '') throw unreadableBody('Empty access token');
  return Object.freeze({
    accessToken,
    expiresAt: new Date(Date.now() + expiresIn * 1000),
    userId: typeof user.id === 'number' && Number.isFinite(user.id) ? jsonInt(user.id, 0) : null,
    // Only a missing flag takes the default; any other value than true means not a guest.
    isGuest:
      user.is_guest === undefined || user.is_guest === null
        ? isGuestByDefault
        : user.is_guest === true,
    email: jsonText(user.email),
    fullName: jsonText(user.full_name),
    photoUrl: jsonText(user.photo_url),
  });
}
