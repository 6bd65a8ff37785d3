// One menu rebuild as the game does it once a second: the dispatcher starts the account reload
// (every stored key read back, the population rebuilt from the clock, the rating walked) and the
// menu is drawn afresh. Timed from the start of the rebuild until both are done.

import "../../src/startup/styles";
import { h, render } from "preact";
import { initStorage, updateAccount } from "../../src/account/account";
import { getMenuWidget } from "../../src/menu/MenuScreen";
import { NoAdNetwork } from "../../src/platform/ads";
import { installPlatform } from "../../src/platform/ports";
import { browserStore } from "../../src/platform/storage";
import { getRandomPlayersAmount } from "../../src/population/population";
import { g } from "../../src/state/state";
import { FakeDevice, FakeReachability, fakeImages, RecordingSound } from "../../src/testing/doubles";

declare global {
  interface Window {
    runMenuBench(rounds: number, parts?: "both" | "reload" | "render"): Promise<number[]>;
  }
}

const BATCH = 25;

/** The menu's own build: the online count's tick before it, as the game root does. */
function Menu() {
  g.onlineText = getRandomPlayersAmount();
  return getMenuWidget();
}

window.runMenuBench = async (rounds: number, parts = "both") => {
  localStorage.clear();
  installPlatform({
    store: browserStore(),
    sound: new RecordingSound(),
    reachability: new FakeReachability(),
    device: new FakeDevice(),
    images: fakeImages(),
    ads: new NoAdNetwork(),
  });
  await initStorage();
  g.pendingName = "Bench";
  await updateAccount();
  // A player well into the game: rated among the whole population.
  localStorage.setItem("lapinaria.bns", "123456");
  await updateAccount();
  const root = document.getElementById("app") as HTMLElement;
  const log = console.log;
  console.log = () => {};
  // The browser's clock is coarse (0.1 ms without cross-origin isolation): time batches of rebuilds
  // back to back and give the mean rebuild of each batch.
  const times: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      for (let j = 0; j < BATCH; j++) {
        const reload = parts === "render" ? null : updateAccount();
        if (parts !== "reload") render(h(Menu, {}), root);
        await reload;
      }
      times.push((performance.now() - t0) / BATCH);
    }
  } finally {
    console.log = log;
  }
  return times;
};
