// First start, after the flags: the name form. The field keeps the focus; the rules are in
// registration.ts. A first visit fetches it once the flags are painted.

import { mdiAccountOutline } from "@mdi/js";
import { useLayoutEffect, useRef } from "preact/hooks";
import { getLine } from "../locales/locales";
import { nameLine } from "../locales/nameTexts";
import { g } from "../state/state";
import { Icon } from "../ui/Icon";
import { canContinue, onContinue, onNameInput, showsNameHint, submitName } from "./registration";

function NameField() {
  const input = useRef<HTMLInputElement>(null);
  // Focused as it is drawn, not after the next paint: a key pressed the moment the form shows
  // already lands in the field.
  useLayoutEffect(() => {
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
          aria-describedby="name-hint"
          onInput={(event) => onNameInput((event.currentTarget as HTMLInputElement).value)}
        />
      </span>
    </label>
  );
}

/** Always there, so a screen reader hears the line when it appears. */
function NameHint() {
  return (
    <p id="name-hint" class="name-hint" aria-live="polite">
      {showsNameHint() ? nameLine("nameNeedsVisible") : null}
    </p>
  );
}

export function getRegisterWidget() {
  return (
    <div class="register-screen">
      <div class="register-body">
        <div class="register-welcome">{getLine(42)}</div>
        <form
          class="register-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submitName();
          }}
        >
          <NameField />
          <NameHint />
        </form>
      </div>
      {/* The row's place is kept while it is absent, so the welcome text above never moves. */}
      <div class="continue-slot">
        {canContinue() ? (
          <button
            type="button"
            class="continue-row"
            aria-label={getLine(44)}
            onClick={() => void onContinue()}
          >
            {getLine(44)}
          </button>
        ) : null}
      </div>
    </div>
  );
}
