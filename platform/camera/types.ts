export interface CameraOptions {
  /** Which camera opens; the platform's default when absent. */
  camera?: 'back' | 'front';
  /** The photo is scaled down, proportions kept, to fit this box. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export interface Photo {
  /** Local address of the image file. */
  uri: string;
  width: number;
  height: number;
  /** As the camera reports them; absent where it reports none. */
  fileName?: string;
  mimeType?: string;
}

export interface CameraService {
  /** Takes one photo; null when the user cancelled or no image came. Rejects when the camera fails. */
  takePhoto(options?: CameraOptions): Promise<Photo | null>;
}
