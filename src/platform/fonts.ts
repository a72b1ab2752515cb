export interface FontFacility {
  /** makes the font file at `url` (an app asset) usable under `family`; rejects when it does not load */
  load(family: string, url: string): Promise<void>
}
