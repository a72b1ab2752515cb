// Merges the language fragments of src/static/lang/pending/*.json into the three tables and
// removes the merged fragments. A key already in a table keeps its text; a differing text is reported.
import { readFileSync, writeFileSync, readdirSync, unlinkSync, existsSync } from 'node:fs'
import path from 'node:path'

const dir = path.resolve(import.meta.dirname, '../src/static/lang')
const pendingDir = path.join(dir, 'pending')
const tables = { cn: 'cn.json', en: 'en.json', es: 'es.json' }
const data = Object.fromEntries(Object.entries(tables).map(([k, f]) => [k, JSON.parse(readFileSync(path.join(dir, f), 'utf8'))]))
const files = existsSync(pendingDir) ? readdirSync(pendingDir).filter((f) => f.endsWith('.json')) : []
let added = 0
for (const f of files) {
  const frag = JSON.parse(readFileSync(path.join(pendingDir, f), 'utf8'))
  // Every key goes into all three tables: a key missing in one language takes the Chinese text there.
  const keys = new Map()
  for (const lang of Object.keys(tables)) {
    for (const [section, entries] of Object.entries(frag[lang] ?? {})) {
      for (const key of Object.keys(entries)) keys.set(`${section}\u0000${key}`, [section, key])
    }
  }
  for (const [section, key] of keys.values()) {
    for (const lang of Object.keys(tables)) {
      const text = frag[lang]?.[section]?.[key] ?? frag.en?.[section]?.[key] ?? frag.cn?.[section]?.[key] ?? key
      data[lang][section] ??= {}
      const have = data[lang][section][key]
      if (have === undefined) {
        data[lang][section][key] = text
        if (lang === 'cn') added++
      } else if (have !== text) {
        console.warn(`${f}: ${lang} ${section}.${key}: kept "${have}", fragment has "${text}"`)
      }
    }
  }
  unlinkSync(path.join(pendingDir, f))
}
for (const [lang, f] of Object.entries(tables)) writeFileSync(path.join(dir, f), JSON.stringify(data[lang], null, 2) + '\n')
console.log(`merged ${files.length} fragment(s), ${added} new key(s)`)
