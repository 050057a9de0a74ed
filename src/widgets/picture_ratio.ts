/** The shape a picture's box keeps before the picture's own size is known. */
export const defaultPictureRatio = 16 / 9;

/**
 * The width-to-height ratio of a picture, read from its address: WordPress
 * names every resized copy of an upload after its size ("street-1024x576.jpg").
 * A full-size upload carries no size, and takes the default shape.
 */
export function pictureRatio(address: string | undefined): number {
  const size = address?.match(/-(\d+)x(\d+)\.[a-z0-9]+(?:[?#].*)?$/i);
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  return width > 0 && height > 0 ? width / height : defaultPictureRatio;
}
