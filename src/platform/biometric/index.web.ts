import type { BiometricKind, Biometrics } from './contract';

// The lock's own credential on this device's platform authenticator. Only its id is kept: it
// is no secret, and the check is the authenticator's user verification, not a server's.
const CREDENTIAL_KEY = 'zelto.kv/zelto:biometric:credential';
const TIMEOUT_MS = 60_000;
// Bit 2 of the authenticator data flags: the user was verified (biometric or device PIN).
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function credentialsApi(): CredentialsContainer | null {
  // Missing on pages that are not a secure context, and in older browsers.
  const api = (globalThis.navigator as Partial<Navigator> | undefined)?.credentials;
  return typeof globalThis.PublicKeyCredential === 'function' && api !== undefined ? api : null;
}

// Credentials belong to a domain: a page opened by a bare IP address can make none.
function onIpAddress(): boolean {
  const host = globalThis.location.hostname;
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (credentialsApi() === null || onIpAddress()) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

async function createCredential(api: CredentialsContainer): Promise<string | null> {
  const created = await api.create({
    publicKey: {
      challenge: randomBytes(32),
      rp: { name: 'Zelto' },
      user: { id: randomBytes(16), name: 'zelto-lock', displayName: 'Zelto' },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
      timeout: TIMEOUT_MS,
      attestation: 'none',
    },
  });
  if (!(created instanceof PublicKeyCredential)) return null;
  const response = created.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData())) return null;
  return toBase64Url(created.rawId);
}

async function assertCredential(api: CredentialsContainer, id: string): Promise<boolean> {
  const answer = await api.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: TIMEOUT_MS,
    },
  });
  if (!(answer instanceof PublicKeyCredential)) return false;
  const response = answer.response as AuthenticatorAssertionResponse;
  return userVerified(response.authenticatorData);
}

/**
 * The browser's platform authenticator with user verification. Which biometric it uses is not
 * told to pages, so no kind is reported. The first check makes the lock's credential; every
 * later one asks for it.
 */
export const biometrics = {
  hasHardware: platformAuthenticatorAvailable,
  isEnrolled: platformAuthenticatorAvailable,
  supportedKinds: () => Promise.resolve<BiometricKind[]>([]),
  authenticate: async () => {
    const api = credentialsApi();
    if (api === null) return false;
    try {
      const stored = globalThis.localStorage.getItem(CREDENTIAL_KEY);
      if (stored !== null) return await assertCredential(api, stored);
      const id = await createCredential(api);
      if (id === null) return false;
      globalThis.localStorage.setItem(CREDENTIAL_KEY, id);
      return true;
    } catch {
      // Cancelled, timed out or refused: the check did not pass.
      return false;
    }
  },
  forget: () => {
    globalThis.localStorage.removeItem(CREDENTIAL_KEY);
    return Promise.resolve();
  },
  needsHostName: () => credentialsApi() !== null && onIpAddress(),
} satisfies Biometrics;
