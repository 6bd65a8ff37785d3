// Every screen the one number `screen` can select, by the name the code calls it. What each one
// shows and what the dispatcher does on it is the game root's screen table, keyed by these names.

export const SCREENS = {
  screenStart: 0,
  screenGame: 1,
  screenLoading: 4,
  screenNoNetwork: 5,
  screenAchievements: 6,
  screenMarket: 7,
  screenLocked: 8,
  screenExchangeLocked: 9,
  screenPvpGame: 10,
  screenBattleEnd: 11,
  screenSearch: 12,
  screenBestiary: 13,
  screenStats: 14,
  screenRegister: 15,
} as const;

export type ScreenName = keyof typeof SCREENS;

export const {
  screenStart,
  screenGame,
  screenLoading,
  screenNoNetwork,
  screenAchievements,
  screenMarket,
  screenLocked,
  screenExchangeLocked,
  screenPvpGame,
  screenBattleEnd,
  screenSearch,
  screenBestiary,
  screenStats,
  screenRegister,
} = SCREENS;

/** The exit button of both locks leads back to the market. Here rather than with the market's
 * rules, so the screen table's system back reads it without the market's code on a first visit. */
export const LOCKS_BACK = screenMarket;

const NAMES = new Map<number, ScreenName>(
  Object.entries(SCREENS).map(([name, number]) => [number, name as ScreenName]),
);

/** The name of a screen number; null for a number no screen has. */
export function screenNameOf(screen: number): ScreenName | null {
  return NAMES.get(screen) ?? null;
}
