// Request bodies: multipart forms (what the client sends), plus JSON and url-encoded forms.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Form = { fields: Map<string, string>; file?: { field: string; bytes: Buffer } };

/** A body the parsers could not read: the sender's fault, answered 400 with a JSON message. */
export class BadBody extends Error {
  readonly statusCode = 400;
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) return fieldsOf(request.body);
  try {
    return await readParts(request);
  } catch (error) {
    // Limits (413) keep their own status; anything else the parser rejects is a malformed body.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw new BadBody(
      `The form could not be read: ${error instanceof Error ? error.message : 'malformed body'}.`,
    );
  }
}

async function readParts(request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (!form.file) form.file = { field: part.fieldname, bytes };
    } else if (typeof part.value === 'string') {
      form.fields.set(part.fieldname, part.value);
    } else if (typeof part.value === 'number' || typeof part.value === 'boolean') {
      form.fields.set(part.fieldname, String(part.value));
    }
  }
  return form;
}

function fieldsOf(body: unknown): Form {
  const form: Form = { fields: new Map() };
  // No body is an empty form; a body of another shape (a JSON text, number or list) is no form.
  if (body === undefined || body === null || body === '') return form;
  if (typeof body !== 'object' || Array.isArray(body))
    throw new BadBody('The form could not be read: expected named fields.');
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      form.fields.set(key, String(value));
    }
  }
  return form;
}

/** Whole decimal number from a form field, or undefined. */
export function intField(form: Form, name: string): number | undefined {
  const raw = form.fields.get(name)?.trim();
  return raw !== undefined && /^-?\d{1,12}$/.test(raw) ? Number(raw) : undefined;
}

export function textField(form: Form, name: string): string | undefined {
  return form.fields.get(name);
}

/** What a member name may hold. */
export const USERNAME = /^[A-Za-z0-9_.-]{3,30}$/;

export type FieldErrors = Record<string, string[]>;

export function addError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

/** Laravel's validation reply. */
export function validationFailed(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}
