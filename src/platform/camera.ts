/**
 * Asks for pictures and answers with the paths of temporary files.
 */
export interface ChosenImage {
  tempFilePaths: string[]
}
export interface CameraFacility {
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<ChosenImage>
}
