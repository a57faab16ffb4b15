// A user name is one word to the text engine: "leo_fern_botanical_sketches" finds no place to
// wrap and runs out of its line. A zero-width space after each "_" and "." lets it wrap between
// its parts, as a text wraps between words; a name without them still breaks where it must.
const afterSeparator = /([_.])(?=[^_.])/g;

/** The user name as it is drawn where it may take more than one line. */
export function wrappableName(name: string): string {
  return name.replace(afterSeparator, '$1\u200b');
}
