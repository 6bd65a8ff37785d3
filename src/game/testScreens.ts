// Screen names for tests, so a table of cases reads as screens rather than numbers.
export {
  g,
  screenGame,
  screenLoading,
  screenNoNetwork,
  screenPvpGame,
  screenStart as screenMenuOrLang,
} from "./state";
