// A small software passkey authenticator for tests: it answers the sandbox's WebAuthn options the
// way a platform authenticator with user verification does, with a P-256 key made by node:crypto.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';

/**
 * The values cbor can encode; numbers must be whole. Maps are JavaScript Maps because COSE keys
 * use integer labels, and a Map keeps its insertion order, which becomes the byte order.
 */
type Cbor = number | string | Uint8Array | Cbor[] | Map<Cbor, Cbor>;

/**
 * Puts the major type in the top three bits and a length below 24 in the low five. Otherwise 24,
 * 25 or 26 there announces a length of one, two or four big-endian bytes: major 2 with length 32
 * gives 0x58 0x20.
 */
function cborHead(major: number, length: number): Buffer {
  if (length < 24) return Buffer.from([(major << 5) | length]);
  if (length < 0x100) return Buffer.from([(major << 5) | 24, length]);
  if (length < 0x10000) return Buffer.from([(major << 5) | 25, length >> 8, length & 0xff]);
  const head = Buffer.alloc(5);
  head[0] = (major << 5) | 26;
  head.writeUInt32BE(length, 1);
  return head;
}

/** The few CBOR forms a WebAuthn attestation needs. */
function cbor(value: Cbor): Buffer {
  // CBOR stores a negative n as -1 - n under major type 1, so -7 becomes the single byte 0x26.
  if (typeof value === 'number') return value >= 0 ? cborHead(0, value) : cborHead(1, -1 - value);
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([cborHead(3, bytes.length), bytes]);
  }
  if (value instanceof Uint8Array) return Buffer.concat([cborHead(2, value.length), value]);
  if (Array.isArray(value)) return Buffer.concat([cborHead(4, value.length), ...value.map(cbor)]);
  const parts = [cborHead(5, value.size)];
  // Entries go out in insertion order, unsorted, so the caller must add keys in the order the
  // bytes should have.
  for (const [key, item] of value) parts.push(cbor(key), cbor(item));
  return Buffer.concat(parts);
}

const b64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

/**
 * Bits of the authenticator data's flags byte: a registration sends 0x45, an assertion 0x05.
 */
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;
const ATTESTED_DATA = 0x40;

export interface CreationOptions {
  challenge: string;
  rp: { id?: string };
}

export interface RequestOptions {
  challenge: string;
  rpId?: string;
}

export interface AuthenticatorOptions {
  /** Where the browser says the page came from. */
  origin: string;
}

export class TestAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly privateKey: KeyObject;
  private readonly publicJwk: { x: string; y: string };
  /** The signature counter it reports next; tests may wind it back to replay. */
  counter = 0;

  constructor(private readonly options: AuthenticatorOptions) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.privateKey = pair.privateKey;
    const jwk = pair.publicKey.export({ format: 'jwk' });
    if (typeof jwk.x !== 'string' || typeof jwk.y !== 'string') throw new Error('no EC public key');
    this.publicJwk = { x: jwk.x, y: jwk.y };
  }

  get id(): string {
    return b64url(this.credentialId);
  }

  private clientData(type: string, challenge: string, origin: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }), 'utf8');
  }

  /**
   * Lays out 32 bytes of rpId hash, one of flags and four of big-endian counter, 37 in all. A
   * registration appends the attested data: 16 + 2 + 16 bytes and a 77-byte key, making 148.
   */
  private authData(rpId: string, flags: number, attested?: Buffer): Buffer {
    const count = Buffer.alloc(4);
    count.writeUInt32BE(this.counter, 0);
    return Buffer.concat([sha256(rpId), Buffer.from([flags]), count, ...(attested ? [attested] : [])]);
  }

  /** A registration response, as @simplewebauthn/browser sends it. */
  register(options: CreationOptions, origin = this.options.origin): Record<string, unknown> {
    const rpId = options.rp.id ?? new URL(origin).hostname;
    // The public key in COSE form: an EC2 key for ES256 on P-256, then its x and y as raw bytes
    // decoded from the JWK.
    const coseKey = new Map<Cbor, Cbor>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(this.publicJwk.x, 'base64url')],
      [-3, Buffer.from(this.publicJwk.y, 'base64url')],
    ]);
    const idLength = Buffer.alloc(2);
    idLength.writeUInt16BE(this.credentialId.length, 0);
    // The id's length must precede it, since a reader has no other way to find where the key
    // begins. The 16 zero bytes fill the AAGUID's place.
    const attested = Buffer.concat([Buffer.alloc(16), idLength, this.credentialId, cbor(coseKey)]);
    const authData = this.authData(rpId, USER_PRESENT | USER_VERIFIED | ATTESTED_DATA, attested);
    const attestationObject = cbor(
      new Map<Cbor, Cbor>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', authData],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(this.clientData('webauthn.create', options.challenge, origin)),
        attestationObject: b64url(attestationObject),
        transports: ['internal'],
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /** An assertion answering the options; each one moves the counter on unless told otherwise. */
  assert(options: RequestOptions, origin = this.options.origin): Record<string, unknown> {
    // Raised before the data is built, so the first assertion of a new authenticator reports 1
    // while its registration reported 0.
    this.counter += 1;
    const rpId = options.rpId ?? new URL(origin).hostname;
    const authData = this.authData(rpId, USER_PRESENT | USER_VERIFIED);
    const clientData = this.clientData('webauthn.get', options.challenge, origin);
    // Signs the exact bytes that are sent, so both buffers are built once and reused below. sign
    // hashes the joined input itself; only the client data is hashed beforehand.
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientData)]), this.privateKey);
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signature),
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }
}
