// First start: the language, then a name. Nothing is stored until "Continue" creates the account.

import { mdiAccountOutline } from "@mdi/js";
import { useEffect, useRef } from "preact/hooks";
import { updateAccount } from "../account/account";
import { getLine } from "../locales/locales";
import { Icon } from "../ui/Icon";
import { rebuild } from "./rebuild";
import { playBtnSound } from "./sounds";
import { g, screenRegister, screenStart } from "./state";

/**
 * Walks a new player from the language choice to a named account. The choice sets the locale and
 * moves to the name screen, each keystroke goes into g.pendingName and redraws, and the continue
 * button awaits updateAccount before returning to screenStart. The typed name lives in the shared
 * state, so it survives redraws.
 */
function chooseLanguage(locale: number): void {
  rebuild(() => {
    g.locale = locale;
    g.screen = screenRegister;
  });
}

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

/**
 * Kept at module level because the widget functions run anew on every redraw and could not
 * remember it.
 */
let creating = false;

async function onContinue(): Promise<void> {
  void playBtnSound();
  // A second tap while the account is being written would start a second creation.
  if (creating) return;
  // Set before the first await, so a second tap finds it even if it comes right after the first.
  creating = true;
  try {
    // Must finish before the screen changes: screenStart shows the menu only once an account
    // exists, and the language choice otherwise. If it fails, the player stays here with the name
    // kept.
    await updateAccount();
    rebuild(() => {
      g.screen = screenStart;
    });
  } catch (error) {
    console.log("account not created", error);
  } finally {
    // Cleared after a failure as well, or the button would stay dead and no retry would be
    // possible.
    creating = false;
  }
}

function NameField() {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs once on mount; without the empty list it would take the focus again after every
    // keystroke's redraw.
    input.current?.focus();
  }, []);
  return (
    <label class="name-field">
      <span class="name-field-label">{getLine(43)}</span>
      <span class="name-field-box">
        <Icon path={mdiAccountOutline} size={24} color="#bbb" />
        <input
          ref={input}
          type="text"
          name="username"
          autocomplete="off"
          autocapitalize="off"
          spellcheck={false}
          value={g.pendingName}
          onInput={(event) => {
            const text = (event.currentTarget as HTMLInputElement).value;
            g.pendingName = text;
            console.log(`name_temp ==== ${text}`);
            // Redraws so that the continue button appears with the first character and goes when
            // the field is emptied. The text is not trimmed, so a single space counts as a name.
            rebuild();
          }}
        />
      </span>
    </label>
  );
}

/**
 * Enter in the field would submit the form and reload the page, so the submit is cancelled. The
 * continue button stands outside the form, so Enter does not create the account.
 */
export function getRegisterWidget() {
  return (
    <div class="register-screen">
      <div class="register-body">
        <div class="register-welcome">{getLine(42)}</div>
        <form class="register-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <NameField />
        </form>
      </div>
      {g.pendingName === "" ? null : (
        <button type="button" class="continue-row" aria-label={getLine(44)} onClick={() => void onContinue()}>
          {getLine(44)}
        </button>
      )}
    </div>
  );
}
