// The phone's Wi-Fi scan as the network-name picker lists it: each name once, at the place where
// it was first seen, with its strongest sighting; networks without a name left out; and the
// search over the names, in lower case. Pure functions over what the phone delivered.

/** One network of a scan result: its name and signal strength (greater is stronger). */
export interface ScannedNetwork {
  SSID: string
  signalStrength: number
}

/** A row of the picker: text and value are both the network name. */
export interface WifiRow {
  text: string
  value: string
}

const strengthOf = (n: { signalStrength?: unknown }): number =>
  typeof n.signalStrength === 'number' && Number.isFinite(n.signalStrength) ? n.signalStrength : -Infinity

/**
 * The networks of one delivered list, each name once: a later sighting replaces the kept one
 * only when it is stronger (equal keeps the first), and stays at the first sighting's place.
 * Entries that are not networks, or have no name, are left out. Nothing is sorted.
 */
export function dedupeNetworks(delivered: unknown): ScannedNetwork[] {
  if (!Array.isArray(delivered)) return []
  const kept: ScannedNetwork[] = []
  const at = new Map<string, number>()
  for (const n of delivered as unknown[]) {
    if (!n || typeof n !== 'object') continue
    const ssid = (n as { SSID?: unknown }).SSID
    if (typeof ssid !== 'string' || ssid === '') continue
    const network = { SSID: ssid, signalStrength: strengthOf(n as { signalStrength?: unknown }) }
    const i = at.get(ssid)
    if (i === undefined) {
      at.set(ssid, kept.length)
      kept.push(network)
    } else if (network.signalStrength > kept[i].signalStrength) {
      kept[i] = network
    }
  }
  return kept
}

/** One row per network, in its order. */
export function rowsOf(networks: readonly ScannedNetwork[]): WifiRow[] {
  return networks.map((n) => ({ text: n.SSID, value: n.SSID }))
}

/** The rows whose text holds the search text, both in lower case; every row for an empty search. */
export function filterRows(rows: readonly WifiRow[], searchKey: string): WifiRow[] {
  if (searchKey === '') return [...rows]
  const key = searchKey.toLowerCase()
  return rows.filter((r) => r.text.toLowerCase().includes(key))
}
