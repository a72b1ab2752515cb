// Lists the routes of the route table whose page file does not exist yet, grouped by the area
// that builds them. With --readme, rewrites that list in README.md between its markers.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const text = readFileSync(path.join(root, 'src/config/routes.ts'), 'utf8')
const names = Object.fromEntries([...text.matchAll(/^const ([A-Z][A-Z0-9_]*) = '([^']+)'/gm)].map((m) => [m[1], m[2]]))
const rows = [...text.matchAll(/^\s*\{ path: '(pages\/[^']+)'.*owner: (?:'([^']+)'|(\w+))/gm)].map((m) => ({ path: m[1], owner: m[2] ?? names[m[3]] ?? m[3] }))
const missing = rows.filter((r) => !existsSync(path.join(root, 'src', r.path + '.vue')))
// An owner reads "area" or "area: its part"; the area constants of the table give the order.
const areaOf = (owner) => owner.split(':')[0].trim()
const groups = new Map()
for (const r of missing) {
  const area = areaOf(r.owner)
  if (!groups.has(area)) groups.set(area, [])
  groups.get(area).push(r.path)
}
const label = new Map(Object.values(names).map((n) => [areaOf(n), n]))
const order = [...new Set([...Object.values(names).map(areaOf), ...rows.map((r) => areaOf(r.owner))])]
const lines = [`${rows.length} routes, ${rows.length - missing.length} built; these ${missing.length} open the not-available page:`, '']
for (const area of order.filter((a) => groups.has(a))) {
  const text = label.get(area) ?? area
  lines.push(`- ${text.charAt(0).toUpperCase() + text.slice(1)}: ${groups.get(area).map((p) => '`' + p + '`').join(', ')}`)
}
const list = lines.join('\n')
if (process.argv.includes('--readme')) {
  const file = path.join(root, 'README.md')
  const readme = readFileSync(file, 'utf8')
  const start = '<!-- routes-not-built -->'
  const end = '<!-- /routes-not-built -->'
  const i = readme.indexOf(start)
  const j = readme.indexOf(end)
  if (i < 0 || j < 0) throw new Error('README.md has no route-list markers')
  writeFileSync(file, readme.slice(0, i + start.length) + '\n' + list + '\n' + readme.slice(j))
} else {
  console.log(list)
}
