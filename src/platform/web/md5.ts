import SparkMD5 from 'spark-md5'
import type { Md5Facility } from '../index'

/** MD5 of the UTF-8 bytes of the text, lower-case hex. */
export function createMd5(): Md5Facility {
  return { hex: (text: string) => SparkMD5.hash(text) }
}
