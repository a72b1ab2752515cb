// The data of the cascading picker: a tree of nodes, and the candidates its search offers (every
// path from the top to a leaf), each with the text a search function looks in.

/** One node of the picker's tree: shown by its text; `value` is the caller's own. */
export interface CascadeNode {
  text: string
  value: string | number
  children?: CascadeNode[]
}

/** One path the search offers: the nodes from the top level down to a leaf, and their texts joined. */
export interface CascadeCandidate {
  nodes: CascadeNode[]
  searchText: string
}

/** Keeps the candidates a search keeps for the typed text. */
export type CascadeSearchFn = (candidates: CascadeCandidate[], typed: string) => CascadeCandidate[]

/** How many levels the picker goes down at most. */
export const CASCADE_DEPTH = 3

/** Every path from the top to a leaf (a node without children, or one at the last level). */
export function candidatesOf(tree: readonly CascadeNode[], depth = CASCADE_DEPTH): CascadeCandidate[] {
  const out: CascadeCandidate[] = []
  const walk = (nodes: readonly CascadeNode[], path: CascadeNode[]) => {
    for (const node of nodes) {
      const here = [...path, node]
      if (!node.children?.length || here.length >= depth) out.push({ nodes: here, searchText: here.map((n) => n.text).join(' / ') })
      else walk(node.children, here)
    }
  }
  walk(tree, [])
  return out
}

/** The default search: candidates whose `searchText` holds the typed text, compared in lower case. */
export const containsSearch: CascadeSearchFn = (candidates, typed) => {
  const needle = typed.toLowerCase()
  return candidates.filter((c) => c.searchText.toLowerCase().includes(needle))
}
