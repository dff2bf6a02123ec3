import { Injectable, Provider, inject } from '@angular/core';
import { Apollo, QueryRef, provideNamedApollo } from 'apollo-angular';
import { HttpLink } from 'apollo-angular/http';
import { ApolloLink, DocumentNode, InMemoryCache, ObservableQuery, OperationVariables } from '@apollo/client';
import { OperationTypeNode } from 'graphql';
import { Observable, map, timeout } from 'rxjs';
import { WRITE_TIMEOUT_MS } from '@platform/http/http-util';
import { SETTINGS } from '@platform/settings';

/** The name of the loyalty service's GraphQL client. */
export const REWARDS_CLIENT = 'rewards';

/**
 * A loyalty query that has not answered by then fails, so its screen shows the error and a way to
 * try again instead of placeholders for good.
 */
export const LOYALTY_QUERY_TIMEOUT_MS = 15_000;

/**
 * Gives up on an operation that has not answered in time (queries after 15 s, a join, a write the
 * user waits on, after the app's 30 s for writes): its request is cancelled and it fails.
 */
export function timeLimitLink(): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      timeout(
        operation.operationType === OperationTypeNode.MUTATION ? WRITE_TIMEOUT_MS : LOYALTY_QUERY_TIMEOUT_MS,
      ),
    ),
  );
}

/**
 * The client "rewards": it sends every operation to the loyalty endpoint of the settings through
 * the app's HTTP client (so the app's interceptor adds the bearer token). Answers are never taken
 * from the cache: a re-run, a poll and a return to the list all reach the service, and a coupon
 * once used is never shown again. Each operation has a time limit (`timeLimitLink`).
 */
export function provideRewardsClient(): Provider[] {
  return [
    provideNamedApollo(() => {
      const httpLink = inject(HttpLink);
      const settings = inject(SETTINGS);
      return {
        [REWARDS_CLIENT]: {
          link: ApolloLink.from([timeLimitLink(), httpLink.create({ uri: settings.rewards.uri })]),
          cache: new InMemoryCache(),
          defaultOptions: {
            watchQuery: { fetchPolicy: 'no-cache', notifyOnNetworkStatusChange: false },
            query: { fetchPolicy: 'no-cache' },
            mutate: { fetchPolicy: 'no-cache' },
          },
        },
      };
    }),
    RewardsClient,
  ];
}

/** What a watched query delivers: changed data, or its failure. */
export type WatchEvent<T> = { data: T } | { error: unknown };

/** Reads the record a screen wants out of an answer's data; null when the answer lacks it. */
export type DataReader<T> = (data: unknown) => T | null;

function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameData(v, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

const NOTHING = Symbol('nothing delivered');

/**
 * A watched query as the loyalty screens rely on it: it delivers an answer when it first has
 * complete data and then only when that data changed; an error, an answer without data or one
 * without the record the screen reads is delivered once as a failure, and nothing after it until
 * the query is run again (`refetch`, which polling also does), so one failed run does not silence
 * the query for good. The first success after a failure is delivered even when it equals what came
 * before it, so the screen learns that the failure is over.
 */
export class WatchedQuery<T> {
  private failed = false;
  private last: unknown = NOTHING;
  private poll?: ReturnType<typeof setInterval>;

  constructor(
    private readonly ref: Pick<QueryRef<unknown>, 'valueChanges' | 'refetch'>,
    private readonly read: DataReader<T>,
  ) {}

  /** The answers and failures; following it runs the query, leaving it stops the query and its polling. */
  readonly events$ = new Observable<WatchEvent<T>>((subscriber) => {
    const sub = this.ref.valueChanges.subscribe({
      next: (result) => {
        const event = this.take(result);
        if (event) subscriber.next(event);
      },
      error: (error: unknown) => {
        if (this.failed) return;
        this.failed = true;
        subscriber.next({ error });
      },
    });
    return () => {
      sub.unsubscribe();
      this.stopPolling();
    };
  });

  /** Runs the query again at the service; resolves when the run has ended, whatever its outcome. */
  refetch(): Promise<void> {
    this.failed = false;
    try {
      return this.ref.refetch().then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve();
    }
  }

  /** Runs the query again every `ms` milliseconds until `stopPolling`. */
  startPolling(ms: number): void {
    this.stopPolling();
    this.poll = setInterval(() => void this.refetch(), ms);
  }

  stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private take(result: ObservableQuery.Result<unknown>): WatchEvent<T> | null {
    if (this.failed || result.loading) return null;
    if (result.error) return this.failure(result.error);
    if (result.dataState !== 'complete') return this.failure(new Error('the answer carries no data'));
    const record = this.read(result.data);
    if (record === null) return this.failure(new Error('the answer lacks the record asked for'));
    if (this.last !== NOTHING && sameData(this.last, result.data)) return null;
    this.last = result.data;
    return { data: record };
  }

  private failure(error: unknown): WatchEvent<T> {
    this.failed = true;
    this.last = NOTHING;
    return { error };
  }
}

/** The loyalty operations on the client "rewards". */
@Injectable()
export class RewardsClient {
  private readonly apollo = inject(Apollo);

  watch<T>(
    query: DocumentNode,
    variables: OperationVariables | undefined,
    read: DataReader<T>,
  ): WatchedQuery<T> {
    const ref = this.apollo.use(REWARDS_CLIENT).watchQuery<unknown, OperationVariables>({
      query,
      variables,
      notifyOnNetworkStatusChange: false,
    });
    return new WatchedQuery(ref, read);
  }

  /** Sends a mutation once; the stream fails when the answer lacks the record. */
  mutate<T>(mutation: DocumentNode, variables: OperationVariables, read: DataReader<T>): Observable<T> {
    return this.apollo
      .use(REWARDS_CLIENT)
      .mutate<unknown, OperationVariables>({ mutation, variables })
      .pipe(
        map((result) => {
          const record = this.readOrNull(read, result.data);
          if (record === null) throw new Error('the answer lacks the record asked for');
          return record;
        }),
      );
  }

  private readOrNull<T>(read: DataReader<T>, data: unknown): T | null {
    return data == null ? null : read(data);
  }
}
