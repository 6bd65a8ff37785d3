// The sound switch is a stored account value: flipped at once for the ears, then written.

import { g } from "../state/state";
import { setInt } from "./account";

export async function musicToggle(): Promise<void> {
  let value: number;
  if (g.musicOn) {
    g.musicOn = false;
    value = 0;
  } else {
    g.musicOn = true;
    value = 1;
  }
  try {
    await setInt("music", value);
  } catch (error) {
    console.log("sound switch not stored", error);
  }
}
