// The browser build's system alert does nothing, so the app draws its dialogs itself.
export function systemAlert(_title: string, _message?: string): boolean {
  return false;
}

export function systemConfirm(
  _title: string,
  _message: string,
  _confirm: string,
): Promise<boolean> | undefined {
  return undefined;
}
