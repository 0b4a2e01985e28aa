// The view "videoplay": the video's player page in a square box, started at once.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { setHeaderLogos } from '../../app/frame';
import type { ScreenModel } from '../../app/screens';
import type { RouteParams } from '../../ui/useViewModel';
import { framedAddress, videoPlayerUrl } from './videoPlayer';

/** Said in place of the player when the video names no web page to play. */
export const INVALID_VIDEO = 'Invalid video!';
/** Said in place of the player while the phone is offline. */
export const VIDEO_OFFLINE = 'This video plays once you are online again.';

export interface VideoPlayViewModel extends ScreenModel {
  videourl: string;
  /** The address the frame shows; null when `videourl` is no web page (the box stays empty). */
  readonly frameAddress: string | null;
}

export function createVideoPlayViewModel(ctx: AppContext, params: RouteParams = {}): VideoPlayViewModel {
  // Opened by address alone there is no parameter object: an empty box.
  const videourl = videoPlayerUrl(params.params?.video_url ?? '');
  const vm: VideoPlayViewModel = reactive({
    view: 'videoplay',
    videourl,
    get frameAddress(): string | null { return framedAddress(vm.videourl); },
    viewShown(): void {
      setHeaderLogos(ctx);
    },
  });
  return vm;
}
