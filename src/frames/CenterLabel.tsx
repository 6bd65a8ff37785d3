// The screens that are one line of bold display text in the middle: loading, searching, no network.

/** A line of bold display text in the middle of the screen. */
export function centerLabel(text: string, color: string) {
  return (
    <div class="center-screen">
      <div class="big-label" style={{ color }}>
        {text}
      </div>
    </div>
  );
}
