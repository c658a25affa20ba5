// Browser only, shared by ./index.ts and ../camera/index.ts: an image element once it has loaded.
export function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The image cannot be read'));
    image.src = uri;
  });
}
