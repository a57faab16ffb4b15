/** What a post's share offers: its title (the text) and the post's own address. */
export type ShareContent = { readonly title: string; readonly url: string };

/**
 * How a share ended: handed to the platform's sheet, cancelled by the member, or (where there is
 * no sheet) the address put on the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Offers `content` to the platform; fails only when nothing could be offered at all. */
export type Share = (content: ShareContent) => Promise<ShareOutcome>;
