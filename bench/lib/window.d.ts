// What the bench adds to a page's window: the init script's controls of the one-second timers, and
// the bare reference page's own.
export {};

declare global {
  interface Window {
    __benchFast: boolean;
    __benchTarget: number;
    __benchSecondsLeft: number | null;
    __benchHeld: boolean;
    /** The reference page: whether its sprite picture decoded (false: a disc stands in). */
    __ready: Promise<boolean>;
    __startSpawning(): void;
    __addLayers(count: number): number;
    __setPile(count: number): number;
  }
}
