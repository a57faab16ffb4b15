import type { LocalFile } from '../platform/local-file';
import { toFormPart } from '../platform/multipart-file';

/** A form value: texts as typed, numbers as decimal text, booleans as 1 or 0, files as parts, absent left out. */
export type FormValue = string | number | boolean | LocalFile | undefined;
type FormField = readonly [name: string, value: FormValue];

/**
 * Builds the multipart body the server expects: the text fields in the given order, then the file
 * parts. Reading a file (on the web its bytes are fetched) happens before anything is sent, so an
 * unreadable picture fails the call without a request.
 */
export async function buildForm(fields: readonly FormField[]): Promise<FormData> {
  const form = new FormData();
  const files: [string, LocalFile][] = [];
  for (const [name, value] of fields) {
    if (value === undefined) continue;
    if (typeof value === 'object') {
      files.push([name, value]);
    } else if (typeof value === 'boolean') {
      form.append(name, value ? '1' : '0');
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value))
        throw new RangeError(`The form field "${name}" is not a number.`);
      form.append(name, String(value));
    } else {
      form.append(name, value);
    }
  }
  for (const [name, file] of files) {
    form.append(name, await toFormPart(file));
  }
  return form;
}
