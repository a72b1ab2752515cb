// Camera and location of the simulated phone: each answers what the test set up.
import { PlatformError, type CameraFacility, type FileFacility, type LocationFacility, type Position } from '../index'
import { wgs84ToGcj02 } from '../web/geo'

// 1×1 transparent PNG, the picture the simulated camera takes
const PNG_1X1 = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

export interface SimCameraControls {
  /** paths the next pick answers with (used up by it); null: the user cancels; undefined: take new pictures */
  next: string[] | null | undefined
  /** pictures taken so far */
  taken: number
}
export function createSimCamera(files: FileFacility): { facility: CameraFacility; controls: SimCameraControls } {
  const controls: SimCameraControls = { next: undefined, taken: 0 }
  return {
    controls,
    facility: {
      async chooseImage(options) {
        const answer = controls.next
        controls.next = undefined
        if (answer === null) throw new PlatformError('chooseImage:fail cancel')
        if (answer !== undefined) return { tempFilePaths: [...answer] }
        const count = Math.max(1, Math.min(9, options?.count ?? 1))
        const dir = files.privateDir().replace(/\/+$/, '') + '/camera'
        await files.mkdirs(dir)
        const paths: string[] = []
        for (let i = 0; i < count; i++) {
          const path = `${dir}/photo-${++controls.taken}.png`
          await files.writeBytes(path, PNG_1X1)
          paths.push(path)
        }
        return { tempFilePaths: paths }
      },
    },
  }
}

export interface SimLocationControls {
  /**
   * WGS-84 position with its address; an Error or a text fails the request with that text
   * ("auth deny" stands for a refused permission)
   */
  position: Position | Error | string
}
export function createSimLocation(): { facility: LocationFacility; controls: SimLocationControls } {
  const controls: SimLocationControls = {
    position: {
      latitude: 22.5431,
      longitude: 114.0579,
      address: { province: '广东省', city: '深圳市', district: '福田区', street: '福华三路', streetNum: '88号', poiName: '会展中心' },
    },
  }
  return {
    controls,
    facility: {
      async getLocation(options) {
        const p = controls.position
        if (typeof p === 'string') throw new PlatformError(`getLocation:fail ${p}`)
        if (p instanceof Error) throw new PlatformError(`getLocation:fail ${p.message}`)
        const point = options?.type === 'gcj02' ? wgs84ToGcj02(p) : { latitude: p.latitude, longitude: p.longitude }
        return options?.geocode && p.address ? { ...point, address: { ...p.address } } : point
      },
    },
  }
}
