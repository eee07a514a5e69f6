import { DOCUMENT } from '@angular/common';
import { HttpErrorResponse, type HttpEvent, type HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { type EarlyAnswer, type EarlyRequest, takeEarlyRequest } from './early-request';

/**
 * The app's first request for an answer that index.html's start script has already asked
 * for takes that answer, as if it had come for this request: one request, not two. Given
 * up before the answer, it abandons that request, as any other. Every other request goes
 * out as usual.
 */
export const EarlyAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const win = inject(DOCUMENT).defaultView;
  const early =
    win && request.method === 'GET' && request.responseType === 'text'
      ? takeEarlyRequest(win, request.urlWithParams)
      : undefined;
  return early ? answerOf(early) : next(request);
};

function answerOf(early: EarlyRequest): Observable<HttpEvent<string>> {
  return new Observable((subscriber) => {
    let settled = false;
    void early.answer.then((answer) => {
      settled = true;
      if (answer.status >= 200 && answer.status < 300) {
        subscriber.next(new HttpResponse({ status: answer.status, body: answer.body, url: early.url }));
        subscriber.complete();
      } else {
        subscriber.error(errorOf(answer, early.url));
      }
    });
    return () => {
      if (!settled) {
        early.abandon();
      }
    };
  });
}

/** A failed answer as the HTTP client reports it; status 0 for none at all. */
function errorOf(answer: EarlyAnswer, url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: answer.status, error: answer.body, url });
}
