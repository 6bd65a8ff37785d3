import { Icon } from "./Icon";

/** The list-row look the menu and the other screens share: title, optional subtitle, trailing
 * icon, a solid colour; the whole row is one button named by its title. */
export function MenuRow({
  title,
  titleKeep,
  subtitle,
  icon,
  color = "#ffffff",
  titleColor,
  tall,
  onClick,
}: {
  title: string;
  /** The end of the title that must not break across lines (a count with its label). */
  titleKeep?: string;
  subtitle?: string;
  icon: string;
  color?: string;
  titleColor?: string;
  tall?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={tall ? "menu-row tall" : "menu-row"}
      style={{ background: color }}
      aria-label={titleKeep ? title + titleKeep : title}
      onClick={onClick}
    >
      <span class="menu-row-text">
        <span class="menu-row-title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
          {titleKeep ? <span class="nowrap">{titleKeep}</span> : null}
        </span>
        {subtitle ? <span class="menu-row-subtitle">{subtitle}</span> : null}
      </span>
      <Icon path={icon} size={26} color={titleColor ?? "#000"} />
    </button>
  );
}
