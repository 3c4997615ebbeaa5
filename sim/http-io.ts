/*
 * Reads request bodies and writes or cuts off answers on Node's plain HTTP objects; both senders
 * do nothing once headers are out or the response is destroyed, because a second `writeHead` would
 * throw.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const maximumBodyBytes = 5 * 1024 * 1024;

export class BodyError extends Error {}

/** The request body: JSON when it parses, the raw text otherwise, undefined when empty. */
export async function readBody(request: IncomingMessage): Promise<{ raw: string; value: unknown }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than 5,242,880 bytes are collected; a body of
    // exactly that size passes.
    if (size > maximumBodyBytes) throw new BodyError('The request body is too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw === '') return { raw, value: undefined };
  try {
    return { raw, value: JSON.parse(raw) };
  } catch {
    return { raw, value: raw };
  }
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  if (response.headersSent || response.destroyed) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(text);
}

/**
 * Sends the text unchecked, so even malformed JSON can go out labelled as JSON.
 */
export function sendRaw(
  response: ServerResponse,
  status: number,
  text: string,
  contentType = 'application/json; charset=utf-8',
): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(status, { 'content-type': contentType });
  response.end(text);
}

export function dropConnection(request: IncomingMessage): void {
  request.socket.destroy();
}
