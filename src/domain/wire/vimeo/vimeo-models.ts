/** The `play` part of a Vimeo video: its progressive renditions, direct file links in several heights. */

import { defineModel, f, type ModelOf } from '@/core/model';

/** One rendition; the player keeps only those with both `height` and `link`. */
export const ProgressiveModel = defineModel('ProgressiveModel', {
  height: f.int().optional(),
  link: f.text().optional(),
});
export type ProgressiveModel = ModelOf<typeof ProgressiveModel>;

export const PlayModel = defineModel('PlayModel', {
  progressive: f.list(f.model(ProgressiveModel)).optional(),
});
export type PlayModel = ModelOf<typeof PlayModel>;

export const VimeoVideoResponse = defineModel('VimeoVideoResponse', {
  play: f.model(PlayModel).optional(),
});
export type VimeoVideoResponse = ModelOf<typeof VimeoVideoResponse>;
