// The header's menu button, hidden by a screen the menu must not be opened from (the register screen). The
// frame binds the state; it hides the button by visibility, so the header's title stays centred.
import type { AppContext } from '../app/context';

export function setMenuButtonShown(ctx: AppContext, shown: boolean): void {
  ctx.frame.menuButtonHidden = !shown;
}
