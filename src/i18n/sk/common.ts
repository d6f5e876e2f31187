/** Words many screens and the toolkit's own parts share. */
export const common = {
  retry: 'Skúsiť znova',
  close: 'Zavrieť',
  cancel: 'Zrušiť',
  ok: 'OK',
  suggestions: 'Návrhy',
  onMap: 'Na mape',
  navigate: 'Navigovať',
};
