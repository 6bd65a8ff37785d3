import type { DecodedImage } from "../game/state";
import type { ImageDecoder } from "./ports";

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

export function fakeImages(): ImageDecoder {
  return { decode: async (src: string) => ({ width: 72, height: 72, src }) };
}
