// Every page and native sub-window the host can open, by file: the path "pages/a/b/c" is the file
// src/pages/a/b/c.vue, each its own lazy chunk. A few KB of chunk names, so the start-up code
// leaves this map out (see pages.ts).
type Loader = () => Promise<unknown>

export const pageModules = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>
export const subWindowModules = import.meta.glob('../components/subnvue/**/*.vue') as Record<string, Loader>
