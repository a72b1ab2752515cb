export interface RsaFacility {
  /** PKCS#1 v1.5 with a PEM or Base64 public key; UTF-8 in, Base64 out. Rejects on a bad key or a text too long for it. */
  encrypt(publicKey: string, text: string): Promise<string>
}
