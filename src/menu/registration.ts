// First start: the language, then a name. Nothing is stored until "Continue" creates the account.

import { updateAccount } from "../account/account";
import { hasVisibleCharacter, limitName } from "../account/accountValues";
import { playBtnSound } from "../sound/sounds";
import { rebuild } from "../state/rebuild";
import { g, screenRegister, screenStart } from "../state/state";

export function chooseLanguage(locale: number): void {
  rebuild(() => {
    g.locale = locale;
    g.screen = screenRegister;
  });
}

/** The system back on the form: the language choice again, for the other flag. Nothing is stored
 * yet, and the name typed so far stays for when the form shows again. */
export function backToLanguages(): void {
  rebuild(() => {
    g.screen = screenStart;
  });
}

/** The field takes a name up to its longest; what is typed or pasted past that is cut off. */
export function onNameInput(text: string): void {
  g.pendingName = limitName(text);
  console.log(`name_temp ==== ${text}`);
  rebuild();
}

/** "Continue" shows once the name shows something: spaces or zero-width characters alone are no
 * name anyone could see. */
export function canContinue(): boolean {
  return hasVisibleCharacter(g.pendingName);
}

/** The line under the field: something is typed, yet nothing of it shows, so there is no
 * "Continue" and the player is told why. */
export function showsNameHint(): boolean {
  return g.pendingName !== "" && !canContinue();
}

export async function onContinue(): Promise<void> {
  void playBtnSound();
  // A second tap while the account is being written would start a second creation.
  if (g.registering || !canContinue()) return;
  g.registering = true;
  try {
    await updateAccount();
    rebuild(() => {
      g.screen = screenStart;
    });
  } catch (error) {
    console.log("account not created", error);
  } finally {
    g.registering = false;
  }
}

/** Enter in the name field: what "Continue" does, once there is a name to continue with. */
export async function submitName(): Promise<void> {
  if (!canContinue()) return;
  await onContinue();
}
