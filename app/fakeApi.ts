// A stand-in for the service operations in tests: each operation is a jest mock; one that a test did not
// set up fails loudly, so an unexpected request never passes unnoticed.
import type { Endpoints } from './endpoints';

export type FakeApi = {
  [Name in keyof Endpoints]: jest.Mock<ReturnType<Endpoints[Name]>, Parameters<Endpoints[Name]>>;
};

/** The session token operations, which answer at once: a token held in memory and its listeners. */
function sessionTokenAnswers(): Partial<Endpoints> {
  let token = '';
  return {
    sessionToken: () => token,
    restoreSessionToken: (restored: string) => {
      token = restored;
    },
    onSessionRefused: () => () => undefined,
  };
}

export function createFakeApi(given: Partial<{ [Name in keyof Endpoints]: Endpoints[Name] }> = {}): FakeApi {
  const answers = { ...sessionTokenAnswers(), ...given };
  const mocks = new Map<string, jest.Mock>();
  return new Proxy({} as FakeApi, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let mock = mocks.get(name);
      if (!mock) {
        const answer = answers[name as keyof Endpoints] as ((...args: unknown[]) => unknown) | undefined;
        mock = jest.fn(answer ?? (() => Promise.reject(new Error(`unexpected service operation ${name}`))));
        mocks.set(name, mock);
      }
      return mock;
    },
  });
}
