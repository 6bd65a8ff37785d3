// The address bar's hash: the device test and the results people send each other are links into
// the game, opened without a server.

import type { Address } from "./ports";

function hash(): string {
  return globalThis.location?.hash ?? "";
}

function withoutHash(): string {
  const { href } = globalThis.location;
  const at = href.indexOf("#");
  return at < 0 ? href : href.slice(0, at);
}

export function browserAddress(): Address {
  return {
    hash,
    // A new entry without a navigation: the game follows the address itself, and a popstate here
    // would read as the system back.
    push: (to) => globalThis.history.pushState(null, "", to),
    // An empty hash would leave a bare "#" behind; the address without one is the game's own.
    replace: (to) => globalThis.history.replaceState(globalThis.history.state, "", to || withoutHash()),
    back: () => globalThis.history.back(),
    link: (to) => `${withoutHash()}${to}`,
    onChange: (listener) => {
      globalThis.addEventListener("hashchange", listener);
      globalThis.addEventListener("popstate", listener);
    },
  };
}
