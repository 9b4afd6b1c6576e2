/** The demo server's settings: each from its environment variable, else the demo's value. */

/**
 * DEMO KEY — for the demo server and the tests only, never for a real release.
 *
 * The demo server signs the release manifests of its demo update packages with this private key unless
 * QUENLO_RELEASE_PRIVATE_KEY holds another; the demo build of the client (.env.demo) carries the matching
 * public key. A real office server signs with its own key, and a release build of the client takes the
 * public key from its build environment.
 */
export const DEMO_RELEASE_PRIVATE_KEY_PEM = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQg8Sobm/y6XX/C1BMb
CIdVQ+PsE6kD4pR0N8NC+O9tQMahRANCAAR3BYGP1ECIidmbsnlE7E3TUvpKtFAz
Kg6jLmJemCUmxmlCPNtdZHdcePvDxvS+0lFexElhR/1VUOAngXhzkfbW
-----END PRIVATE KEY-----
`

/** The public half (SPKI, base64), as the demo build's settings hold it. */
export const DEMO_RELEASE_PUBLIC_KEY =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEdwWBj9RAiInZm7J5ROxN01L6SrRQMyoOoy5iXpglJsZpQjzbXWR3XHj7w8b0vtJRXsRJYUf9VVDgJ4F4c5H21g=='

/** The private key (PKCS#8 PEM, P-256) release manifests are signed with. */
export function releaseSigningKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.QUENLO_RELEASE_PRIVATE_KEY?.trim() ? env.QUENLO_RELEASE_PRIVATE_KEY : DEMO_RELEASE_PRIVATE_KEY_PEM
}
