// Fonts from app assets through the CSS Font Loading API.
import type { FontFacility } from '../index'

export function createWebFonts(doc: Document = document): FontFacility {
  const loaded = new Map<string, Promise<void>>()
  return {
    load(family, url) {
      const key = `${family}\n${url}`
      let p = loaded.get(key)
      if (!p) {
        p = (async () => {
          if (typeof FontFace === 'undefined' || !doc.fonts) throw new Error('fonts:fail this browser cannot load fonts')
          const face = new FontFace(family, `url(${JSON.stringify(url)})`)
          await face.load()
          doc.fonts.add(face)
        })()
        // a failed load may be tried again later
        p.catch(() => loaded.delete(key))
        loaded.set(key, p)
      }
      return p
    },
  }
}
