// The camera-stream player: a live camera picture drawn into an element of the page, fed with an
// access token and a stream address that the cloud hands out for each camera.

export interface CameraStreamOptions {
  /** the camera's access token, issued by the cloud */
  accessToken: string
  /** the stream address */
  playAddress: string
  /** the look of the player's own controls ("simple") */
  template: string
  /** px */
  width: number
  /** px */
  height: number
}

/**
 * One player on one container. It starts playing when it is made; every operation settles once
 * the player has done it and rejects (a PlatformError) when it cannot.
 */
export interface CameraStreamPlayer {
  play(): Promise<void>
  stop(): Promise<void>
  soundOn(): Promise<void>
  soundOff(): Promise<void>
  /** stores the current picture as a PNG under `name`; answers the stored file's path */
  snapshot(name: string): Promise<string>
  /** the play the player began with when it was made; answers whether the sound came on with it */
  readonly started: Promise<{ sound: boolean }>
  /** the player is not used again: its picture leaves the container */
  destroy(): void
}

export interface CameraStreamFacility {
  /** a player in the element whose id is `containerId`; the first `play` is made at once */
  create(containerId: string, options: CameraStreamOptions): CameraStreamPlayer
}
