// Pictures are decoded by the browser before the sprite layers draw them.

import type { DecodedImage, ImageDecoder } from "./ports";

export function browserImages(): ImageDecoder {
  return {
    async decode(path: string): Promise<DecodedImage> {
      const image = new Image();
      image.src = path;
      await image.decode();
      return image;
    },
  };
}
