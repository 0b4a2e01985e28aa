// The view "video": the paged list of videos, shown as a grid of previews.
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ListScreenModel } from '../../app/screens';
import { videoListSource } from '../../service/listSource';
import { listModel, useListScreen, type PullableList } from '../../ui/listScreen';
import { videoRouteId, type VideoItem } from './videoRows';

export interface VideoViewModel extends ListScreenModel<'videoDataSource'>, PullableList {
  displayVideo(item: Pick<VideoItem, 'video_url'>): void;
}

export function createVideoViewModel(ctx: AppContext): VideoViewModel {
  const list = useListScreen(ctx, { flag: 'chgMagVideo', start: undefined, source: videoListSource });
  const vm = reactive({
    ...listModel('video', 'videoDataSource', list),
    displayVideo(item: Pick<VideoItem, 'video_url'>): void {
      // The player reads the address from the parameter object. The route's id tells videos apart, so
      // each one gets a player page of its own rather than the kept page of the last one.
      ctx.nav.navigateWith('videoplay', videoRouteId(item.video_url), { video_url: item.video_url });
    },
  });
  ctx.slots.videoViewModel = vm;
  return vm;
}
