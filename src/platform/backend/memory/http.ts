/** In-memory HttpClient answering from a table of responses by URL. */
import type { HttpClient, HttpResponse } from '../../../core/ports';
import type { MemoryWorld } from './world';

/**
 * What a URL answers: a full response, a text body (status 200), any other
 * JSON value (served as its JSON text, status 200), an Error (no response:
 * the request rejects), or a function of the URL giving one of these.
 */
export type HttpAnswer =
  HttpResponse | string | Error | ((url: string) => HttpAnswer) | object | number | boolean | null;

function isResponse(a: unknown): a is HttpResponse {
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof (a as HttpResponse).status === 'number' &&
    typeof (a as HttpResponse).body === 'string' &&
    Object.keys(a).length === 2
  );
}

export class MemoryHttp implements HttpClient {
  readonly answers = new Map<string, HttpAnswer>();
  /** Every URL requested, in order. */
  readonly requests: string[] = [];
  /** The answer for URLs not in the table. */
  fallback: HttpAnswer = { status: 404, body: 'Not Found' };

  constructor(private readonly world: MemoryWorld) {}

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    await Promise.resolve();
    if (!this.world.online) throw new TypeError('Failed to fetch');
    this.world.takeFailure('http');
    let answer: HttpAnswer = this.answers.has(url)
      ? (this.answers.get(url) as HttpAnswer)
      : this.fallback;
    while (typeof answer === 'function') answer = (answer as (u: string) => HttpAnswer)(url);
    if (answer instanceof Error) throw answer;
    if (isResponse(answer)) return { status: answer.status, body: answer.body };
    if (typeof answer === 'string') return { status: 200, body: answer };
    return { status: 200, body: JSON.stringify(answer) };
  }
}
