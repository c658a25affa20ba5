export interface ResizeOptions {
  format: 'jpeg';
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ResizedImage {
  /** Address of the new file. */
  uri: string;
  width: number;
  height: number;
}

export interface ImageResizerService {
  /**
   * A new image that fits into maxWidth × maxHeight with its proportions kept,
   * never enlarged and never rotated. Rejects when the image cannot be read or
   * the box is empty.
   */
  resize(
    uri: string,
    maxWidth: number,
    maxHeight: number,
    options: ResizeOptions,
  ): Promise<ResizedImage>;
}

/** The size that fits into the box with the proportions kept, never larger than the image. */
export function fitInto(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(maxWidth > 0 && maxHeight > 0 && width > 0 && height > 0)) {
    throw new Error('Nothing fits into an empty box');
  }
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    // Rounded, but never past the box: 3000 × 0.286 must give 858, not 857.99….
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}
