// The header's menu button, hidden by a screen the menu must not be opened from (the register screen).
// Hidden by visibility, so the header's title stays centred.

function menuButton(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector<HTMLElement>('#app-header .menu-button');
}

export function setMenuButtonShown(shown: boolean): void {
  const button = menuButton();
  if (button) button.style.visibility = shown ? '' : 'hidden';
}
