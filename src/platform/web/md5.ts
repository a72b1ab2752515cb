import type { Md5Facility } from '../index'

/** MD5 of the UTF-8 bytes of the text, lower-case hex. spark-md5 is loaded when first asked for. */
export function createMd5(): Md5Facility {
  return { hex: async (text: string) => (await import('spark-md5')).default.hash(text) }
}
