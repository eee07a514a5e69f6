import type { HttpInterceptorFn } from '@angular/common/http';

/** Sets the two headers that the transit backend expects on every request. */
export const HeaderInterceptor: HttpInterceptorFn = (request, next) =>
  next(
    request.clone({
      setHeaders: {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      },
    }),
  );
