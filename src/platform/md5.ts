export interface Md5Facility {
  hex(text: string): string
}
