// What the listing routes (gallery, search, members) share: query values, page numbers, text search.
import type { FastifyRequest } from 'fastify';

export const PAGE_SIZE = 20;

/** A query value as text (the first, when repeated), or undefined. */
export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const query: unknown = request.query;
  if (!query || typeof query !== 'object' || !(name in query)) return undefined;
  const value: unknown = Reflect.get(query, name);
  return typeof value === 'string'
    ? value
    : Array.isArray(value) && typeof value[0] === 'string'
      ? value[0]
      : undefined;
}

export function pageNumber(raw: unknown): number {
  const n = typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : 1;
  return n >= 1 ? n : 1;
}

/** LIKE pattern matching the text anywhere, with the LIKE wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
