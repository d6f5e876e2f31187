import type { RequestDispatcher, RequestInput } from '../../src/shell/request.ts';

interface Pending {
  path: string;
  cache: boolean | undefined;
  success: (answer: unknown) => void;
}

/** A request operation whose answers the test hands out by path, in any order it likes. */
export function fakeRequest() {
  const pending: Pending[] = [];
  const asked: string[] = [];
  const request = (<A>(input: RequestInput<A>) => {
    const path = input.path.join('/');
    asked.push(path);
    pending.push({ path, cache: input.cache, success: input.success as (answer: unknown) => void });
  }) as RequestDispatcher['request'];
  return {
    request,
    /** Every path asked, in order, arguments unencoded. */
    asked,
    pending,
    /** Answers the oldest open request for `path`. */
    answer(path: string, value: unknown) {
      const index = pending.findIndex((p) => p.path === path);
      if (index === -1) throw new Error(`no open request for ${path}; open: ${pending.map((p) => p.path)}`);
      const [open] = pending.splice(index, 1);
      open?.success(value);
    },
  };
}
