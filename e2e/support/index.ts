export { openApp, screenshot, SCREENSHOTS_DIR, PHONE_VIEWPORT, type OpenAppOptions, type OpenedApp } from './app';
export { findChromium } from './chromium';
