export interface Md5Facility {
  /** Lower-case hex MD5 of the UTF-8 bytes; the hashing code is loaded on the first call. */
  hex(text: string): Promise<string>
}
