// First start: the language, then a name. Nothing is stored until "Continue" creates the account.

import { updateAccount } from "../account/account";
import { rebuild } from "../floor/rebuild";
import { g, screenRegister, screenStart } from "../floor/state";
import { playBtnSound } from "../sound/sounds";

export function chooseLanguage(locale: number): void {
  rebuild(() => {
    g.locale = locale;
    g.screen = screenRegister;
  });
}

export function onNameInput(text: string): void {
  g.pendingName = text;
  console.log(`name_temp ==== ${text}`);
  rebuild();
}

/** "Continue" shows once a name is typed. */
export function canContinue(): boolean {
  return g.pendingName !== "";
}

export async function onContinue(): Promise<void> {
  void playBtnSound();
  // A second tap while the account is being written would start a second creation.
  if (g.registering) return;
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
