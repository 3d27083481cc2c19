// Requests and uploads over HTTP.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  /** POST: sent as a JSON body. GET: sent as query parameters. */
  data?: unknown;
}
export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown;
  header: Record<string, string>;
}
export interface HttpUpload {
  url: string;
  /** A local path the file registry knows. */
  filePath: string;
  /** Form field name of the file. */
  name: string;
  /** Form fields, sent before the file in this order. */
  formData?: [string, string][];
  header?: Record<string, string>;
}
/** Rejection of a request that got no reply: time-out, network failure or abort. */
export class HttpFailure extends Error {
  constructor(
    public readonly kind: 'timeout' | 'network' | 'abort' | 'file',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}
export interface HttpTimeouts {
  request: number;
  upload: number;
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: HttpUpload): Promise<HttpResponse>;
  readonly timeouts: HttpTimeouts;
}
