// Bright-or-dark opaque colours by hue, saturation and lightness, drawn anew at each request.

export function randomColor(): string {
  const hue = Math.round(360 * Math.random());
  const saturation = Math.round(80 + 20 * Math.random());
  const lightness = Math.round(16 + 68 * Math.random());
  return `hsl(${hue}, ${saturation}%, ${lightness}%)`;
}
