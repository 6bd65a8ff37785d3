/*
 * Draws a one-path icon as inline SVG on a 24-unit grid, and wraps one in a button. The SVG is
 * hidden from assistive technology, so the button is named by its label.
 */
import type { JSX } from "preact";

export function Icon({
  path,
  size = 24,
  color = "currentColor",
}: {
  path: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg class="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}

/** A round icon button; `label` is its accessible name ("Exit", "Sound", ...). */
export function IconButton({
  label,
  path,
  size = 28,
  onClick,
  children,
  pressed,
}: {
  label: string;
  path?: string;
  size?: number;
  onClick: () => void;
  children?: JSX.Element | string;
  /**
   * Left out, there is no aria-pressed and the button is a plain one; false marks a toggle that is
   * off.
   */
  pressed?: boolean;
}) {
  return (
    <button type="button" class="icon-button" aria-label={label} aria-pressed={pressed} onClick={onClick}>
      {path ? <Icon path={path} size={size} color="#fff" /> : children}
    </button>
  );
}
