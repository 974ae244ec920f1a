// Browsers: the credential vault itself (AES-GCM under its non-extractable key in IndexedDB)
// has room for records of any size, so sealed records are kept there beside the token.
export { credentialStore as sealedStore } from './credential-store';
export type { CredentialStore as SealedStore } from './credential-types';
