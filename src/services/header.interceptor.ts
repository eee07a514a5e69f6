import type { HttpInterceptorFn } from '@angular/common/http';
import { BACKEND_HEADERS } from './backend-headers';

/** Sets the two headers that the transit backend expects on every request. */
export const HeaderInterceptor: HttpInterceptorFn = (request, next) =>
  next(request.clone({ setHeaders: { ...BACKEND_HEADERS } }));
