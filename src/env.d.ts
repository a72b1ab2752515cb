/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// A part of a language table (scripts/lang-parts.mjs): section -> text key -> text.
declare module '*.json?lang=start' {
  const part: Record<string, Record<string, string>>
  export default part
}
declare module '*.json?lang=rest' {
  const part: Record<string, Record<string, string>>
  export default part
}
