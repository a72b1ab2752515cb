// A square cropper over a picture: the user moves and zooms the picture under a fixed square and
// gets the square back as a PNG.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

export interface SquareCropper {
  /** the square under the crop box as a PNG of `sizePx` × `sizePx` */
  crop(sizePx: number): Promise<Blob>
  destroy(): void
}

/** `area` is the crop box's share of the frame (0..1). */
export function createSquareCropper(img: HTMLImageElement, area: number): SquareCropper {
  const cropper = new Cropper(img, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: area,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    background: false,
    guides: false,
  })
  return {
    crop(sizePx) {
      return new Promise((resolve, reject) => {
        const canvas = cropper.getCroppedCanvas({ width: sizePx, height: sizePx, imageSmoothingQuality: 'high' })
        if (!canvas) {
          reject(new Error('the picture is not ready to crop'))
          return
        }
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the crop gave no picture'))), 'image/png', 1)
      })
    },
    destroy() {
      cropper.destroy()
    },
  }
}
