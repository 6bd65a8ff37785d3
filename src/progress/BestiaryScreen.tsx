// Screen 13: the list frame around the gallery; the cells come from bestiary.ts.

import { ListScreenFrame } from "../frames/ScreenFrames";
import { getLine } from "../locales/locales";
import { type BestiaryCell, bestiaryCells } from "./bestiary";
import "./progress.css";

/**
 * The met class follows the flag, not the picture: a hidden character still has a picture to show,
 * and only the closing cell has none.
 */
function Cell({ cell }: { cell: BestiaryCell }) {
  return (
    <div
      class={cell.met ? "bestiary-cell met" : "bestiary-cell"}
      data-testid="bestiary-cell"
      data-key={cell.key ?? undefined}
    >
      {cell.picture ? <img src={cell.picture} alt="" class="bestiary-picture" /> : null}
      <div class="bestiary-text">{cell.text}</div>
    </div>
  );
}

export function getBestiaryWidget() {
  // The cells come in a fixed order and number, so the index is a stable key.
  return (
    <ListScreenFrame title={getLine(12)}>
      <div class="bestiary-grid">
        {bestiaryCells().map((cell, i) => (
          <Cell key={i} cell={cell} />
        ))}
      </div>
    </ListScreenFrame>
  );
}
