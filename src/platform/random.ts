/** The phone's cryptographic random source. */
export interface RandomFacility {
  /** `length` random bytes, each value 0..255 equally likely */
  bytes(length: number): Uint8Array
}
