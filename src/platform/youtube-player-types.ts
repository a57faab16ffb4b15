export type YoutubePlayerViewProps = {
  /** Checked with `playableVideoId` by the caller. */
  videoId: string;
  width: number;
  height: number;
  accessibilityLabel: string;
};
