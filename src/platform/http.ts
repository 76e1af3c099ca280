/** The one place that calls `fetch`. */

import { RemoteConfig } from "../util/config_remote";
import { Signal } from "./signal";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Readonly<Record<string, string>>;
  /** JSON text, sent as UTF-8 bytes whatever the content type says; or bytes (a photo), sent as they are. */
  body?: string | Blob;
  /** The answer is bytes (a photo): kept as `bytes`, its `text` left empty. */
  bytesAnswer?: true;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  text: string;
  /** The answer's bytes, for a request with `bytesAnswer`. */
  bytes?: Blob;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The request could not reach the server (no connection, refused, reset, secure connection failed)
 * or got no complete answer before its deadline.
 */
export class NetworkError extends Error {
  override name = "NetworkError";
}

/** The answer's bytes could not be turned into text. */
export class BodyDecodeError extends Error {
  override name = "BodyDecodeError";

  constructor(
    message: string,
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const utf8 = new TextEncoder();

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? "");
  const name = match?.[1] ?? match?.[2];
  return name ? name : undefined;
}

/** Decodes with the named charset; with none named, UTF-8, the encoding of JSON. */
function decodeBody(bytes: ArrayBuffer, response: Response): string {
  const charset = charsetOf(response.headers.get("content-type")) ?? "utf-8";
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new BodyDecodeError(`unknown character set in the answer: ${charset}`, response.status, {
      cause: error,
    });
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new BodyDecodeError(`the answer is not valid ${charset} text`, response.status, { cause: error });
  }
}

/** Adds `charset=utf-8` to a body's content type when it names none. */
function withBodyCharset(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result = { ...headers };
  const name = Object.keys(result).find((k) => k.toLowerCase() === "content-type");
  if (name && charsetOf(result[name]!) === undefined) result[name] = `${result[name]}; charset=utf-8`;
  return result;
}

function buildRequest({ method, url, headers, body }: HttpRequest): Request {
  try {
    return new Request(url, {
      method,
      headers: typeof body === "string" ? withBodyCharset(headers) : headers,
      body: typeof body === "string" ? utf8.encode(body) : body,
      cache: "no-store",
    });
  } catch (error) {
    // The platform's message may quote a header value or the URL, which can hold a token.
    throw new Error("the request could not be built: malformed URL or header value", { cause: error });
  }
}

/** Settles as `work` does, or rejects with a deadline `NetworkError` once `signal` aborts. */
function beforeDeadline<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new NetworkError("the server did not answer in time"));
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/** How many requests are under way: a page reload now would cut them off. */
export const requestsInFlight = new Signal(0);

class FetchClient implements HttpClient {
  constructor(private readonly deadlineMs: number) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const built = buildRequest(request);
    // Aborts the exchange, body included, at the deadline; an answer after it is never read.
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.deadlineMs);
    requestsInFlight.set(requestsInFlight.get() + 1);
    try {
      return await beforeDeadline(
        this.exchange(built, deadline.signal, request.bytesAnswer),
        deadline.signal,
      );
    } finally {
      clearTimeout(timer);
      requestsInFlight.set(requestsInFlight.get() - 1);
    }
  }

  private async exchange(built: Request, signal: AbortSignal, bytesAnswer = false): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(built, { signal });
    } catch (error) {
      if (error instanceof TypeError)
        throw new NetworkError("the server could not be reached", { cause: error });
      throw error;
    }
    const bytes = await response.arrayBuffer().catch((error: unknown) => {
      throw new NetworkError("the answer was cut off", { cause: error });
    });
    if (bytesAnswer) {
      const type = response.headers.get("content-type") ?? "";
      return {
        status: response.status,
        headers: response.headers,
        text: "",
        bytes: new Blob([bytes], { type }),
      };
    }
    return {
      status: response.status,
      headers: response.headers,
      text: decodeBody(bytes, response),
    };
  }
}

let installed = false;

/** The process-wide HTTP client factory: installed once at start-up, before the first request. */
export const MyHttpOverrides = {
  install(): void {
    installed = true;
  },

  /**
   * A new client for one request, with the platform's standard certificate verification and the
   * build's request deadline.
   */
  createHttpClient(): HttpClient {
    if (!installed) throw new Error("MyHttpOverrides.install() must run before the first request");
    return new FetchClient(RemoteConfig.requestTimeoutMs);
  },
};
