// Lists the routes of the route table whose page file does not exist yet, grouped by the area
// that builds them. With --readme, rewrites that list in README.md between its markers.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const text = readFileSync(path.join(root, 'src/config/routes.ts'), 'utf8')
const names = Object.fromEntries([...text.matchAll(/^const (\w+) = '([^']+)'/gm)].map((m) => [m[1], m[2]]))
const rows = [...text.matchAll(/^\s*\{ path: '(pages\/[^']+)'.*owner: (?:'([^']+)'|(\w+))/gm)].map((m) => ({ path: m[1], owner: m[2] ?? names[m[3]] ?? m[3] }))
const missing = rows.filter((r) => !existsSync(path.join(root, 'src', r.path + '.vue')))
const groups = new Map()
for (const r of missing) {
  const area = r.owner.split(':')[0]
  if (!groups.has(area)) groups.set(area, [])
  groups.get(area).push(r.path)
}
// Areas are named by the constants of the route table ("subsystem 4: device detail, ...").
const areaName = new Map(Object.values(names).map((n) => [n.split(':')[0], n.split(':').slice(1).join(':').trim()]))
const lines = [`${rows.length} routes, ${rows.length - missing.length} built; these ${missing.length} open the not-available page:`, '']
const areaNumber = (a) => Number(/\d+/.exec(a)?.[0] ?? 0)
for (const [area, paths] of [...groups].sort((x, y) => areaNumber(x[0]) - areaNumber(y[0]))) {
  const label = areaName.get(area) ?? area
  lines.push(`- ${label.charAt(0).toUpperCase() + label.slice(1)}: ${paths.map((p) => '`' + p + '`').join(', ')}`)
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
