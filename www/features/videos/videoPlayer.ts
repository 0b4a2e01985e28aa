// The video player's address and the frame it may be shown in.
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
