/** One player of short sounds (key clicks); a new source replaces the last. */
export interface AudioPlayer {
  /** the sound's address, an app asset such as "/static/click-tap.mp3" */
  src: string
  /** plays `src` from its start; a sound that cannot play is dropped quietly */
  play(): void
  stop(): void
  /** the player is not used again */
  destroy(): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
}
