/** A load that failed, as its report gets it: the user either tries again or gives up. */
export interface FailedLoad {
  error: unknown;
  /** Loads again; whoever waited gets the result. */
  retry(): void;
  /** Whoever waited hears of the failure; the next call loads anew. */
  giveUp(): void;
}

export type LoadFailureReport = (failure: FailedLoad) => void;

/** The rejection of a load the user gave up; it was reported already and is not reported again. */
export class LoadAbandoned extends Error {
  constructor(cause: unknown) {
    super('load given up', { cause });
    this.name = 'LoadAbandoned';
  }
}

// The page has one report (the start frame's, then the app's): every load's failure goes there.
let report: LoadFailureReport | null = null;

/** Where failed loads go from now on; without a report a failed load rejects at once. */
export function reportLoadFailuresTo(next: LoadFailureReport | null): void {
  report = next;
}

/**
 * The result of `load`, asked for once and then shared. A failed attempt is told to the page's
 * report once, however many callers wait for it, and they keep waiting: for the retry's result, or
 * for the rejection once the user gives up. A failure is never kept: the next call loads anew (code
 * fetched over a flaky connection, for one).
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const start = () =>
    new Promise<T>((resolve, reject) => {
      const fail = (error: unknown) => {
        pending = null;
        reject(error);
      };
      const attempt = () => {
        let loading: Promise<T>;
        try {
          loading = load();
        } catch (error) {
          // A load that throws before it returns a promise fails like one that rejects.
          loading = Promise.reject(error);
        }
        loading.then(resolve, (error: unknown) => {
          const told = report;
          if (told === null || error instanceof LoadAbandoned) {
            fail(error);
            return;
          }
          let answered = false;
          const once = (then: () => void) => () => {
            if (answered) return;
            answered = true;
            then();
          };
          told({ error, retry: once(attempt), giveUp: once(() => fail(new LoadAbandoned(error))) });
        });
      };
      attempt();
    });
  return () => {
    pending ??= start();
    return pending;
  };
}
