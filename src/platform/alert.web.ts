// The browser offers only alert() (one button) and confirm() (two): a dialog with two or more
// buttons becomes confirm(), whose OK picks the first button that is not the cancel-style one.
import type { AlertButton, AlertContract } from './alert';

export const alert = {
  show(title, message, buttons = []) {
    const text = message ? `${title}\n\n${message}` : title;
    if (buttons.length < 2) {
      window.alert(text);
      buttons[0]?.onPress?.();
      return;
    }
    const cancel: AlertButton | undefined = buttons.find((b) => b.style === 'cancel') ?? buttons[0];
    const other = buttons.find((b) => b !== cancel);
    const chosen = window.confirm(text) ? other : cancel;
    chosen?.onPress?.();
  },
} satisfies AlertContract;
