// The axios side of the shared client: the instance with the common headers and time-outs, the
// body cipher and the app's interceptor. Its code (axios among it) loads with the client's first
// request, not with the first page (serverClient.ts).
import axios, { type AxiosInstance } from 'axios';
import { settings } from '../core/settings';
import { BodyCipherTransformer } from './BodyCipherTransformer';
import { ServerInterceptor } from './ServerInterceptor';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, type HttpPlatform } from './serverClient';

/** The base axios instance of the shared client, with the common options and the transformer. */
export function createBaseInstance(platform: HttpPlatform | null): AxiosInstance {
  const instance = axios.create({
    headers: {
      // Browsers forbid setting "user-agent"; the app's name travels in its own header, which the
      // reference server reads.
      'x-user-agent': settings.net.userAgent,
      life: '1',
      'Content-Type': 'application/json',
    },
    timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
    responseType: 'json',
    transformRequest: [BodyCipherTransformer.transformRequest],
    transformResponse: [BodyCipherTransformer.transformResponse],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  return platform ? platform.prepare(instance) : instance;
}

/** The instance of the shared client: the base one with the app's interceptor. */
export function createServerInstance(platform: HttpPlatform | null): AxiosInstance {
  const instance = createBaseInstance(platform);
  instance.interceptors.request.use(ServerInterceptor.onRequest);
  instance.interceptors.response.use(ServerInterceptor.onResponse, ServerInterceptor.onError);
  return instance;
}
