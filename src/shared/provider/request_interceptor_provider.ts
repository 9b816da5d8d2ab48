import { provider } from '@/platform/provider';
import { RequestInterceptor } from '../service/http/request_interceptor';

/** The one header interceptor of the HTTP client. */
export const requestInterceptorProvider = provider((ref) => new RequestInterceptor(ref), {
  keepAlive: true,
  name: 'requestInterceptorProvider',
});
