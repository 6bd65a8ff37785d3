// The game root: draws what the screen table says the current screen shows, on black. The
// application root draws it after every build; the work of a build is done before (burrow.ts).

import { currentScreen, shownScreen } from "./ScreenTable";

export function BurrowRoot() {
  return (
    <main class="burrow" data-screen={shownScreen()}>
      {currentScreen().draw()}
    </main>
  );
}
