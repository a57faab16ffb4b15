/** What the member typed into the create-post form. */
export type PostFields = { title: string; description: string; tags: string };

export type PostFieldMessages = { title?: string; description?: string };

/** Title and description must not be empty; any other text passes, spaces included. Tags are free. */
export function validatePostFields(fields: PostFields): PostFieldMessages {
  const messages: PostFieldMessages = {};
  if (fields.title === '') messages.title = 'Please enter a title.';
  if (fields.description === '') messages.description = 'Please enter a description.';
  return messages;
}

/** The share of the upload sent so far (0 to 1), or undefined when the size is not known. */
export function uploadFraction(loaded: number, total: number | undefined): number | undefined {
  if (total === undefined || !(total > 0)) return undefined;
  return Math.max(0, Math.min(1, loaded / total));
}
