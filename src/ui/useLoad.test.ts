/*
 * Drives the hook with a fetch whose answers each test settles by hand, so overlapping loads can
 * end in any order. `setup` stores one deferred answer per call of the fetch: `answers[0]` belongs
 * to the load that mounting starts, and the later ones to `reload` or `refresh`. A test settles an
 * answer, waits with `settle` and then reads `hook.result.current` anew.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle } from '../../test/screens';
import { SessionEndedError } from '../gateway/transport';
import { useLoad } from './useLoad';

async function setup(options: { quietAfterClose?: boolean } = {}) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const fetch = jest.fn(() => {
    const answer = deferred<string>();
    answers.push(answer);
    return answer.promise;
  });
  const onFailure = jest.fn();
  const hook = await renderHook(() => useLoad(fetch, { initial: 'nada', onFailure, ...options }));
  return { answers, fetch, onFailure, hook };
}

describe('useLoad', () => {
  it('loads on first show behind the spinner, then shows the answer', async () => {
    const { answers, fetch, hook } = await setup();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ data: 'nada', loading: true, failed: false });
    answers[0].resolve('citas');
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'citas', loading: false });
  });

  it('applies only the newest answer when loads overlap, and spins while any runs', async () => {
    const { answers, hook } = await setup();
    // The reload's promise is not awaited, since it stays pending until `answers[1]` is settled
    // below.
    await act(async () => {
      void hook.result.current.reload();
    });
    // The second request is the newest, so its answer is applied, while the first still counts as
    // one running spinner load.
    answers[1].resolve('nueva');
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'nueva', loading: true });
    // Request 1 is no longer the newest (2), so its data is dropped, yet its end brings the
    // spinner count to 0.
    answers[0].resolve('vieja');
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'nueva', loading: false });
  });

  it('reports every failure, marks only the newest as the state, and keeps the data', async () => {
    const { answers, onFailure, hook } = await setup();
    answers[0].resolve('citas');
    await settle();
    // These become requests 2 and 3, so `answers[1]` fails as an overtaken load and `answers[2]`
    // as the newest.
    await act(async () => {
      void hook.result.current.reload();
      void hook.result.current.reload();
    });
    answers[1].reject(new Error('vieja'));
    await settle();
    expect(onFailure).toHaveBeenCalledWith(new Error('vieja'));
    expect(hook.result.current.failed).toBe(false);
    answers[2].reject(new Error('nueva'));
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'citas', failed: true, loading: false });
  });

  it('shows a pull behind the refreshing indicator, not the spinner', async () => {
    const { answers, hook } = await setup();
    answers[0].resolve('citas');
    await settle();
    await act(async () => {
      void hook.result.current.refresh();
    });
    expect(hook.result.current).toMatchObject({ loading: false, refreshing: true });
    answers[1].resolve('más');
    await settle();
    expect(hook.result.current).toMatchObject({ data: 'más', refreshing: false });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'after the screen closed drops the answer; quietAfterClose %s reports %i failures',
    async (quietAfterClose, reported) => {
      const { answers, onFailure, hook } = await setup({ quietAfterClose });
      // Closing comes before the failure, so `quietAfterClose` alone decides whether `onFailure`
      // hears of it.
      await hook.unmount();
      answers[0].reject(new Error('tarde'));
      await settle();
      expect(onFailure).toHaveBeenCalledTimes(reported);
    },
  );

  it('marks an ended session as failed but leaves telling of it to the router', async () => {
    const { answers, onFailure, hook } = await setup();
    // Passes only if this error carries `toldElsewhere: true`, the one thing the hook looks at.
    answers[0].reject(new SessionEndedError());
    await settle();
    expect(onFailure).not.toHaveBeenCalled();
    expect(hook.result.current.failed).toBe(true);
  });
});
