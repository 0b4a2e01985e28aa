// The push client of a browser build without the development push channel: nothing registers, and a tag
// update reports that there is no push service to take it.
import type { PushClient, PushResult } from './ports';

const STATUS = 'no push client in a browser';
const NO_PUSH: PushResult = { ok: false, status: STATUS };

export function createNoPush(): PushClient {
  return {
    onDeviceReady() {},
    registerAndroid: () => Promise.resolve(NO_PUSH),
    registerIOS: () => Promise.resolve(NO_PUSH),
    setTags: () => Promise.resolve({ ok: false, status: STATUS }),
    setBadgeNumber() {},
    setLightScreenOnPush() {},
    setSoundType() {},
    setVibrateType() {},
    setMultiNotificationMode() {},
    onNotice() {},
  };
}
