// The frame form of the USB serial plug-in's sendData and the raw USB plug-in's packages: a list of
// hexadecimal byte texts.

/** The bytes of a frame, or null when it is not a list of one- or two-digit hexadecimal texts. */
export function hexBytes(hex: unknown): Uint8Array<ArrayBuffer> | null {
  if (!Array.isArray(hex) || !hex.every((x) => typeof x === 'string' && /^[0-9a-fA-F]{1,2}$/.test(x))) return null
  return Uint8Array.from(hex as string[], (x) => parseInt(x, 16))
}

export const BAD_FRAME = 'sendData:fail the frame must be a list of hexadecimal byte texts'
