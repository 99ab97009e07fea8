export { DEFAULT_TIMEOUT_MS, HttpClient } from './HttpClient';
export type { HttpClientSettings, HttpMethod, HttpResponse } from './HttpClient';
