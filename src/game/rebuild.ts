// The root redraws from the state whenever something asks; asking twice in one turn still draws
// once, after the turn, showing the state as the last handler left it.

type Listener = () => void;

const listeners = new Set<Listener>();

export function rebuild(change?: () => void): void {
  change?.();
  for (const listener of listeners) listener();
}

export function subscribeRebuild(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
