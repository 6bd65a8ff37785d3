// First start: the two flags. The name form that follows arrives on its own (RegistrationScreen).

import { chooseLanguage } from "./registration";

/** `choose` is what a flag's tap does with its language; the game root hands in the way that waits
 * for the form's code. */
export function getLangSelectWidget(choose: (locale: number) => void = chooseLanguage) {
  return (
    <div class="lang-select">
      <button type="button" class="flag-button" aria-label="Русский" onClick={() => choose(1)}>
        🇷🇺
      </button>
      <button type="button" class="flag-button" aria-label="English" onClick={() => choose(0)}>
        🇬🇧
      </button>
    </div>
  );
}
