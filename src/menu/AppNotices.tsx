// The installed app's offers on the menu, in a place of their own under the top bar (the logo gives
// up height for them): a new version to restart into, and the quiet entry to install the game. The
// menu fetches this once one of them is due; their styles come with the menu's.

import { mdiCellphoneArrowDown, mdiUpdate } from "@mdi/js";
import { appLine } from "../locales/appTexts";
import { Icon } from "../ui/Icon";
import { installGame, putOffUpdate, restartIntoUpdate } from "./appOffers";
import { showsInstallEntry, showsUpdateNotice } from "./installedApp";

export function AppNotices() {
  const update = showsUpdateNotice();
  const install = showsInstallEntry();
  if (!update && !install) return null;
  return (
    <div class="app-notices">
      {update && (
        <div class="update-notice" role="status">
          <span class="update-notice-text">
            <Icon path={mdiUpdate} size={20} />
            {appLine("appUpdateReady")}
          </span>
          <span class="update-notice-actions">
            <button
              type="button"
              class="notice-button notice-button-main"
              onClick={() => void restartIntoUpdate()}
            >
              {appLine("appUpdateRestart")}
            </button>
            <button type="button" class="notice-button" onClick={putOffUpdate}>
              {appLine("appUpdateLater")}
            </button>
          </span>
        </div>
      )}
      {install && (
        <button type="button" class="install-entry" onClick={() => void installGame()}>
          <Icon path={mdiCellphoneArrowDown} size={18} />
          {appLine("appInstall")}
        </button>
      )}
    </div>
  );
}
