/** YouTube video ids are short runs of letters, digits, "-" and "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The id as the player may take it, or undefined. The player writes the id into the script of
 * its page, so anything else from the server could change what that page runs.
 */
export function playableVideoId(source: string | undefined): string | undefined {
  return source !== undefined && VIDEO_ID.test(source) ? source : undefined;
}
