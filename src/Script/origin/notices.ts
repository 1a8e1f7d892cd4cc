// Where the shell's services send a notice for the player: the App's toast layer, once the App is there.

export interface Toaster {
  showToast(text: string): void;
}

/** The App installs itself when it is made and removes itself when it goes. */
export const notices: { toaster: Toaster | null } = { toaster: null };

/** Shows a toast; before the App exists the notice is logged as lost. */
export function toast(text: string): void {
  const app = notices.toaster;
  if (app) app.showToast(text);
  else console.error('通知层未初始化');
}
