// Layout rules of the gallery feed that do not depend on drawing.

/** The feed shows a "Sponsored" banner before every sixth post after the first. */
export function hasSponsoredBannerBefore(index: number): boolean {
  return index > 0 && index % 6 === 0;
}

/** Cards show at most this many comments; the rest are behind "View all N comments...". */
const COMMENT_PREVIEW_COUNT = 3;

type CommentPreview<T> = { shown: readonly T[]; viewAllText: string | null };

export function commentPreview<T>(comments: readonly T[]): CommentPreview<T> {
  return {
    shown: comments.slice(0, COMMENT_PREVIEW_COUNT),
    viewAllText:
      comments.length > COMMENT_PREVIEW_COUNT ? `View all ${comments.length} comments...` : null,
  };
}

/** Height of a grid tile: the picture's aspect once known, a square until then. */
export function gridTileHeight(
  columnWidth: number,
  picture: { width: number; height: number } | undefined,
): number {
  if (!picture || picture.width <= 0 || picture.height <= 0) return columnWidth;
  return (columnWidth * picture.height) / picture.width;
}
