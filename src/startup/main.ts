// Start-up, in order: the store and the account flag first (so the first screen is already the
// right one), then the orientation, the ads, the root, the sounds, and the cloud platform last.

import "./styles";
import { h, render } from "preact";
import { accountExists, initStorage, isUnsaved, updateAccount } from "../account/account";
import { startBurrow } from "../gameRoot/burrow";
import { followAddress } from "../gameRoot/deviceTestOnDemand";
import { MODAL_HOLD, REGISTER_FORM, ROUND_METER } from "../gameRoot/lazyViews";
import { startPlayingTab } from "../gameRoot/playingTab";
import { watchInstalledApp } from "../menu/installedApp";
import { initializeAppodeal } from "../monetize/monetize";
import { browserAddress } from "../platform/address";
import { browserAppShell } from "../platform/appShell";
import { browserDevice, retryOnFirstTap } from "../platform/device";
import { browserSystemBack } from "../platform/history";
import { browserImages } from "../platform/images";
import { unsavedStoreOnDemand } from "../platform/onDemand";
import { browserPersistence } from "../platform/persistence";
import { installPlatform, type Platform, platform } from "../platform/ports";
import { browserReachability } from "../platform/reachability";
import { resumeAudio, webAudioSound } from "../platform/sound";
import { browserStore } from "../platform/storage";
import { browserTabLock } from "../platform/tabLock";
import { SOUND_LOADERS } from "../sound/sounds";
import { build, rebuild, subscribeRebuild } from "../state/rebuild";
import { g } from "../state/state";
import { MyApp } from "./App";
import { chooseAdNetwork } from "./adNetwork";
import { settings } from "./settings";

/** Runs `work` once the first screen is drawn, and again after every later build until it answers
 * that its part is done: a fetch that failed (the network gone before the worker holds the files)
 * is asked for again that way, and nothing is left listening to every build after. */
function whenDrawn(drawn: Promise<void>, work: () => boolean): void {
  void drawn.then(() => {
    if (work()) return;
    const leave = subscribeRebuild(() => {
      if (work()) leave();
    });
  });
}

/** Installs adapters only a later screen uses (sharing a result, saving a file) once `drawn` has
 * resolved. */
function installLater(drawn: Promise<void>, load: () => Promise<Partial<Platform>>): void {
  let state: "waiting" | "fetching" | "installed" = "waiting";
  whenDrawn(drawn, () => {
    if (state !== "waiting") return state === "installed";
    state = "fetching";
    load().then(
      (adapters) => {
        Object.assign(platform(), adapters);
        state = "installed";
      },
      (error: unknown) => {
        console.log("adapters not loaded yet", error);
        state = "waiting";
      },
    );
    return false;
  });
}

function afterLoad(work: () => void): void {
  if (globalThis.document.readyState === "complete") work();
  else globalThis.addEventListener("load", work, { once: true });
}

export async function main(): Promise<void> {
  // The first screen is drawn before the rest of start-up's work is fetched.
  // Drawn means painted: the flags of both first screens wait for their font.
  let drawn: () => void = () => {};
  const firstDrawing = new Promise<void>((resolve) => {
    drawn = resolve;
  }).then(() =>
    globalThis.document.fonts?.ready.then(
      () => undefined,
      () => undefined,
    ),
  );
  whenDrawn(firstDrawing, () => {
    ROUND_METER.fetch();
    MODAL_HOLD.fetch();
    return ROUND_METER.module !== null && MODAL_HOLD.module !== null;
  });
  // A first start's flags lead straight to the name form, with no loading second to cover its
  // fetch: it is fetched as soon as the flags are painted.
  whenDrawn(firstDrawing, () => {
    if (accountExists()) return true;
    REGISTER_FORM.fetch();
    return REGISTER_FORM.module !== null;
  });
  // The second store for refused writes arrives when first used, or once the first screen is drawn,
  // so a page closed soon after a refused write still finds it there.
  const unsaved = unsavedStoreOnDemand(() =>
    import("../platform/unsavedStore").then((m) => m.browserUnsavedStore()),
  );
  void firstDrawing.then(() => unsaved.fetch());
  const device = browserDevice();
  const address = browserAddress();
  const ads = chooseAdNetwork();
  const appShell = browserAppShell();
  installPlatform({
    store: browserStore(),
    sound: webAudioSound(),
    reachability: browserReachability(),
    device,
    images: browserImages(),
    ads,
    appShell,
    tabLock: browserTabLock(),
    persistence: browserPersistence(),
    unsaved,
    // The interstitial is drawn over the game by the ad layer: back closes it first.
    back: browserSystemBack(ads),
    address,
  });

  // A round's result and the progress file are shared and saved from screens that arrive later.
  installLater(firstDrawing, async () => {
    const [sharing, files] = await Promise.all([import("../platform/sharing"), import("../platform/files")]);
    return { sharing: sharing.browserSharing(), files: files.browserFiles() };
  });

  await initStorage();
  // Leaving while something is not stored asks first; what is kept in the second store then
  // still comes back on the next load.
  globalThis.addEventListener("beforeunload", (event) => {
    if (!isUnsaved()) return;
    event.preventDefault();
    event.returnValue = "";
  });
  watchInstalledApp();
  startPlayingTab();
  // The first screen is drawn from the account as stored, with its rating: never "(Rating: #0)"
  // and a count of nobody for a moment before the first reload lands.
  if (accountExists()) {
    await updateAccount().catch((error: unknown) => console.log("account reload failed", error));
  }

  try {
    await device.lockPortrait();
  } catch {
    // Desktop browsers refuse, phones want a tap first: ask again then, and play on meanwhile.
  }
  retryOnFirstTap(device);
  // Audio must be resumed from a gesture, and again after the page has been in the background.
  globalThis.document.addEventListener("pointerdown", resumeAudio, { capture: true });
  globalThis.document.addEventListener("visibilitychange", () => {
    if (globalThis.document.visibilityState === "visible") resumeAudio();
  });

  initializeAppodeal(settings.appodealAppKey);

  const root = globalThis.document.getElementById("app");
  if (root) {
    // The overlay measures from the first frame; the game root's start then hides it until a
    // game screen shows.
    const measure = g.showFps;
    startBurrow();
    // The device test and result links live at addresses of their own, opened directly or not.
    followAddress(address.hash);
    address.onChange(() => rebuild(() => followAddress(address.hash)));
    // The first screen is drawn from a build like every later one: probe, reload, count first.
    build();
    render(h(MyApp, { measure, onDrawn: drawn }), root);
  } else drawn();

  // The worker's registration and the sounds' downloads wait until the first screen is painted and
  // the page has loaded, so they never compete with the first screen's script, styles and fonts on
  // a slow network.
  void firstDrawing.then(() =>
    afterLoad(() => {
      appShell.registerWorker();
      for (const load of SOUND_LOADERS) void load();
    }),
  );

  // The cloud platform comes last, once the first screen is drawn: its options, and its library
  // only where they are configured.
  await firstDrawing;
  try {
    const { DefaultFirebaseOptions } = await import("./cloud");
    // The options throw where the cloud is not configured, before its library is even fetched.
    const options = DefaultFirebaseOptions.currentPlatform;
    const { initializeApp } = await import("@firebase/app");
    initializeApp(options);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

main().catch((error: unknown) => console.log("start-up failed", error));
