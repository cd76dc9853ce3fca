// The client and the sign-in requests, in one chunk: start-up loads it at once only when a login may be
// restored, the sign-in page once it is idle (or at the first tap that needs it).
export { ApiClient, ApiException } from './client';
export { AuthApi } from './auth_api';
