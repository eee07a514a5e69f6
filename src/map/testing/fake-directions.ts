import { Observable, type Subscriber } from 'rxjs';
import type {
  DirectionsRequest,
  DirectionsResult,
  DirectionsRoute,
  DirectionsService,
  DirectionsSuccess,
} from '../directions-service';
import type { LatLng } from '../../geo/points';

/** One request made of the fake service, waiting for the test to answer it. */
export class PendingDirections {
  private subscriber?: Subscriber<DirectionsResult>;
  private answered = false;
  /** The requester unsubscribed before the answer came. */
  abandoned = false;

  constructor(readonly request: DirectionsRequest) {}

  /** Places of the request in order: origin, waypoints…, destination. */
  get places(): LatLng[] {
    return [
      this.request.origin,
      ...this.request.waypoints.map((waypoint) => waypoint.location),
      this.request.destination,
    ];
  }

  answer(result: DirectionsResult): void {
    if (!this.subscriber) {
      throw new Error('Nobody waits for this directions answer');
    }
    this.answered = true;
    this.subscriber.next(result);
    this.subscriber.complete();
  }

  /** Answers as a real service does: one straight leg per pair of consecutive places. */
  succeed(): DirectionsSuccess {
    const answer = straightRouteAnswer(this.places);
    this.answer(answer);
    return answer;
  }

  fail(status: string): void {
    this.answer({ ok: false, status });
  }

  /** @internal */
  attach(subscriber: Subscriber<DirectionsResult>): () => void {
    this.subscriber = subscriber;
    return () => {
      this.abandoned = !this.answered;
    };
  }
}

/** An in-memory directions service: records every request and answers when the test says so. */
export class FakeDirections implements DirectionsService {
  readonly requests: PendingDirections[] = [];

  route(request: DirectionsRequest): Observable<DirectionsResult> {
    return new Observable<DirectionsResult>((subscriber) => {
      const pending = new PendingDirections(request);
      this.requests.push(pending);
      return pending.attach(subscriber);
    });
  }
}

/** A route through the places with one straight leg between each two consecutive ones. */
export function straightRouteAnswer(places: readonly LatLng[]): DirectionsSuccess {
  const route: DirectionsRoute = {
    legs: places.slice(1).map((end, i) => ({ start: places[i], end, path: [places[i], end] })),
  };
  return { ok: true, status: 'OK', routes: [route] };
}
