// The video player's address, the frame it may be shown in, and the player box's size.
import { webAddress } from '../../service/read';

/** The player address with autoplay asked for: "?autoplay=1" goes on whatever the address holds. */
export function videoPlayerUrl(videoUrl: string): string {
  return videoUrl.trim() === '' ? '' : `${videoUrl}?autoplay=1`;
}

/**
 * The address the frame is given: only a web page (http or https). Anything else, a javascript: or
 * data: address above all, would run in or as the app's own page, so the frame gets nothing.
 */
export function framedAddress(address: string): string | null {
  return webAddress(address, '') || null;
}

/**
 * What the player page may do: run its scripts, play full screen and open its own links. A frame on the
 * app's own origin does not get its origin back: with scripts too, it could lift its own sandbox.
 */
export function playerSandbox(address: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-presentation', 'allow-popups'];
  let origin = '';
  try { origin = new URL(address).origin; } catch { /* no origin: none to give back */ }
  if (origin !== '' && origin !== 'null' && origin !== appOrigin) tokens.splice(1, 0, 'allow-same-origin');
  return tokens.join(' ');
}

export const PLAYER_MAX_WIDTH = 640;
export const PLAYER_MAX_HEIGHT = 390;

export interface PlayerBox {
  /** The square box: 95 % of the content width. */
  box: number;
  frameWidth: number;
  frameHeight: number;
}

/** The box and its frame for a content area `contentWidth` pixels wide. */
export function playerBox(contentWidth: number): PlayerBox {
  const box = Math.max(0, contentWidth) * 0.95;
  return {
    box,
    frameWidth: Math.min(box, PLAYER_MAX_WIDTH),
    frameHeight: Math.min(box * 0.61, PLAYER_MAX_HEIGHT),
  };
}
