// Lists the routes of the route table whose page file does not exist yet.
import { readFileSync, existsSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const text = readFileSync(path.join(root, 'src/config/routes.ts'), 'utf8')
const paths = [...text.matchAll(/\{ path: '(pages\/[^']+)'/g)].map((m) => m[1])
const missing = paths.filter((p) => !existsSync(path.join(root, 'src', p + '.vue')))
console.log(`${paths.length} routes, ${paths.length - missing.length} built, ${missing.length} not available yet:`)
for (const p of missing) console.log('  ' + p)
