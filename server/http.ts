import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * What of a failure goes into the log: its kind, message, code and stack. Database errors also
 * carry the statement's bound values (tokens, password hashes, device tokens), which stay out.
 */
export function loggableError(error: unknown): { type: string; message: string; code?: string; stack?: string } {
  if (!(error instanceof Error)) return { type: typeof error, message: 'not an Error' };
  const code = (error as { code?: unknown }).code;
  return { type: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}), stack: error.stack };
}

export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** How a client reaches this server: `url` is scheme and host, `base` the address to prefix paths with. */
export interface Origin {
  url: string;
  port: number;
  base: string;
}

const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/i;
const HOST_HEADER = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/;

function origin(scheme: 'http' | 'https', host: string, port: number): Origin {
  const url = `${scheme}://${host}`;
  const usual = (scheme === 'http' && port === 80) || (scheme === 'https' && port === 443);
  return { url, port, base: usual ? url : `${url}:${port}` };
}

function defaultPort(scheme: 'http' | 'https'): number {
  return scheme === 'https' ? 443 : 80;
}

/**
 * The public setting wins; otherwise the address the client used, from the Host header.
 * A missing or malformed Host falls back to localhost on the port the request came in on.
 */
export function requestOrigin(request: FastifyRequest, publicUrl: URL | null): Origin {
  if (publicUrl) {
    const scheme = publicUrl.protocol === 'https:' ? 'https' : 'http';
    return origin(scheme, publicUrl.hostname, publicUrl.port ? Number(publicUrl.port) : defaultPort(scheme));
  }
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const match = HOST_HEADER.exec(request.headers.host ?? '');
  if (match && (HOST_NAME.test(match[1]) || IPV6_HOST.test(match[1]))) {
    const port = match[2] === undefined ? defaultPort(scheme) : Number(match[2]);
    if (port >= 1 && port <= 65535) return origin(scheme, match[1].toLowerCase(), port);
  }
  return origin(scheme, 'localhost', request.socket?.localPort ?? defaultPort(scheme));
}

export interface PageRequest {
  size: number;
  page: number;
  offset: number;
}

/** A page of a list, its size and number as the route's schema let them through. */
export const pageOf = (size: number, page: number): PageRequest => ({ size, page, offset: (page - 1) * size });

/**
 * Link header of one page of a list: `next` while pages follow, `prev` after the first.
 * `listBase` is the absolute address of the list without the page number; `query` ("?lang=ru")
 * follows the page number.
 */
export function pageLinks(listBase: string, { page, size }: PageRequest, total: number, query = ''): string | undefined {
  const lastPage = Math.max(1, Math.ceil(total / size));
  const links: string[] = [];
  if (page < lastPage) links.push(`<${listBase}/${page + 1}${query}>; rel="next"`);
  if (page > 1) links.push(`<${listBase}/${Math.min(page - 1, lastPage)}${query}>; rel="prev"`);
  return links.length ? links.join(', ') : undefined;
}

class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** An error the error handler answers with its status and text. */
export const refuse = (status: number, text: string): Refusal => new Refusal(status, text);
