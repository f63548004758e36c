// The app's one client of the service. Stateless: a page makes a new one per call. Every method
// resolves to the decoded answer whatever the HTTP status (the envelope's "http_code" decides),
// or to null after writing one line to the developer log; no method ever throws. A "busy" answer
// with a short Retry-After is sent once more after that wait.
import { SharedPrefs } from '../../utils/sharedPrefs';
import { describeError, devLog } from '../../platform/devLog';
import { serviceBaseUrl } from './baseUrl';
import { decodeJsonBody } from './decodeBody';
import {
  acceptJsonWithToken,
  buildHeaders,
  corsWithToken,
  jsonAnonymous,
  jsonBodyWithToken,
  jsonWithToken,
  publicDetail,
  tokenOnly,
  usesToken,
  type HeaderSet,
} from './headers';
import { reportSessionEnded } from './sessionEnded';
import type { ApiResult, Envelope } from './records';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiServiceOptions {
  /** Overrides the build-time base URL (tests, tools); must end in "/". */
  baseUrl?: string;
  /** A request still unanswered after this long is aborted and resolves to null. */
  timeoutMs?: number;
  /** Sends with this session's token instead of the stored one: a last request for a session that is ending. */
  token?: string | null;
}

function storedToken(): string | null {
  return SharedPrefs().getTokenKey();
}

function describe(error: unknown): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  if (error instanceof TypeError && error.message.includes('encoded data')) return 'the answer is not valid text';
  // Only the error's own text: it never contains the token, and answer bodies stay out of the log.
  return describeError(error, { withCause: true });
}

export class ApiService {
  protected readonly baseUrl: string | undefined;
  private readonly timeoutMs: number | undefined;
  private readonly token: string | null | undefined;

  constructor(options: ApiServiceOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
    this.token = options.token;
  }

  /** `body` is a JSON object, or a function that builds a multipart form (it may throw). */
  protected async send(
    method: Method,
    path: string,
    set: HeaderSet,
    body?: Record<string, unknown> | (() => Promise<FormData>),
  ): Promise<ApiResult> {
    // A timer rather than AbortSignal.timeout, so the app's clock (and a test's) drives it.
    const deadline = this.timeoutMs === undefined ? null : new AbortController();
    const timer = deadline ? setTimeout(() => deadline.abort(), this.timeoutMs) : undefined;
    try {
      const url = (this.baseUrl ?? serviceBaseUrl()) + path;
      const token = usesToken(set) ? (this.token !== undefined ? this.token : storedToken()) : null;
      const init: RequestInit = { method };
      if (deadline) init.signal = deadline.signal;
      if (typeof body === 'function') init.body = await body();
      else if (body !== undefined) init.body = JSON.stringify(body);
      init.headers = buildHeaders(set, token);
      let response = await fetch(url, init);
      // "Busy" is rare: the code that waits it out arrives only with one.
      if (response.status === 503)
        response = await (
          await import('./busyRetry')
        ).retryIfBusy(response, url, init, (ms) => devLog(`ApiService ${method} ${path}: busy, one retry in ${ms} ms`));
      const bytes = await response.arrayBuffer();
      const answer = decodeJsonBody(bytes, response.headers.get('content-type')) as Envelope;
      if (usesToken(set) && answer?.http_code === 401) reportSessionEnded(token);
      return answer;
    } catch (error) {
      devLog(`ApiService ${method} ${path} failed: ${describe(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  // Accounts

  getUserLogin(email: string, password: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/login', jsonAnonymous, { email, password });
  }

  getUsersRegister(name: string, email: string, password: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/register', jsonAnonymous, { name, email, password });
  }

  getUserForgotPassword(email: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/forget_password', jsonAnonymous, { email });
  }

  getUserVerifyOTP(otp: string, email: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/verify_otp', jsonAnonymous, { otp, email });
  }

  getUserResetPassword(password: string, email: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/password/reset', jsonAnonymous, { password, email });
  }

  getEditAccount(name: string, password: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/edit-account', jsonBodyWithToken, { name, password });
  }

  getDeleteAccount(): Promise<ApiResult> {
    return this.send('DELETE', 'api/v1/account-delete', tokenOnly);
  }

  getCustomerSupport(query: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/customer-support', jsonWithToken, { query });
  }

  // Catalogue

  getCategories(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/categories', corsWithToken);
  }

  getDiscoverSubliminalList(categoryId: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/discover-subliminals?' + 'category_id' + '=' + categoryId, corsWithToken);
  }

  getLoginDiscoverSubliminalList(categoryId: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/discover-subliminals-buy?' + 'category_id' + '=' + categoryId, corsWithToken);
  }

  getSubliminalDetail(id: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/subliminals-buy' + '/' + id, corsWithToken);
  }

  getSubliminalDetailWithoutLogin(id: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/subliminals' + '/' + id, publicDetail);
  }

  getTestimonialList(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/testimonial', tokenOnly);
  }

  // Library

  getLibrarySubliminalList(query: string): Promise<ApiResult> {
    return this.send('GET', 'api/v1/subliminals-library?' + query, corsWithToken);
  }

  getMySubliminalList(): Promise<ApiResult> {
    return this.send('GET', 'api/v1/my-subliminals', corsWithToken);
  }

  getDeleteSubliminal(id: string): Promise<ApiResult> {
    return this.send('DELETE', 'api/v1/subliminals' + '/' + id, acceptJsonWithToken);
  }

  getAddWishlist(id: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/wishlists', jsonWithToken, { subliminal_id: id });
  }

  getRemoveWishlist(id: string): Promise<ApiResult> {
    return this.send('POST', 'api/v1/remove-wishlists', jsonWithToken, { subliminal_id: id });
  }
}
