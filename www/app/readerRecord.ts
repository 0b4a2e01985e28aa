// Stub: the reader record lands in the next commit.
import type { AppContext } from './context';
export function saveAppVersion(_ctx: AppContext): void {}
export function readUserData(_ctx: AppContext): void {}
export function saveUserData(_ctx: AppContext, _text: string): void {}
