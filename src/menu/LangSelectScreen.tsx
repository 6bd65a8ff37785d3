// First start: the two flags. The name form that follows arrives on its own (RegistrationScreen).

import { chooseLanguage } from "./registration";

export function getLangSelectWidget() {
  return (
    <div class="lang-select">
      <button type="button" class="flag-button" aria-label="Русский" onClick={() => chooseLanguage(1)}>
        🇷🇺
      </button>
      <button type="button" class="flag-button" aria-label="English" onClick={() => chooseLanguage(0)}>
        🇬🇧
      </button>
    </div>
  );
}
