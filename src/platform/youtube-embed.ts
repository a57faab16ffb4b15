// YouTube's privacy-enhanced embed: no cookies until the member plays the video.
export const youtubeEmbedOrigin = 'https://www.youtube-nocookie.com';

/** The embed page of a checked video id (`playableVideoId`). */
export function youtubeEmbedUrl(videoId: string): string {
  return `${youtubeEmbedOrigin}/embed/${encodeURIComponent(videoId)}`;
}
