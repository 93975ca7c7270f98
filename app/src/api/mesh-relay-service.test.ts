/*
 * Drives the relay ticker with fake timers and counts the calls on two mocked collaborators. Each
 * test builds its own service, starts it and moves the clock by the tick period, so a 120 s wait
 * takes no real time. The async form of the advance also lets the awaits inside a tick settle
 * before the counts are read.
 */
import { MESH_TICK_PERIOD_MS, MeshRelayService } from './mesh-relay-service';

function setup(pending: number | 'fail') {
  const offline = { pendingCount: jest.fn(async () => (pending === 'fail' ? Promise.reject(new Error('storage')) : pending)) };
  const api = { meshRelayCredit: jest.fn(async () => ({ success: true })) };
  return { mesh: new MeshRelayService(offline, api), offline, api };
}

describe('mesh-relay ticker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [2, 1],
    [0, 0],
  ])('with %s pending writes one tick asks for credit %s time(s)', async (pending, credits) => {
    const { mesh, api } = setup(pending);
    mesh.start();
    await jest.advanceTimersByTimeAsync(MESH_TICK_PERIOD_MS);
    expect(api.meshRelayCredit).toHaveBeenCalledTimes(credits);
  });

  test('never ticks before start or after stop, and the first tick comes 120 s after start', async () => {
    const { mesh, api, offline } = setup(1);
    // A tick called by hand before `start` must return ahead of the pending count, so not even the
    // queue is read.
    await mesh.tick();
    expect(offline.pendingCount).not.toHaveBeenCalled();
    mesh.start();
    await jest.advanceTimersByTimeAsync(MESH_TICK_PERIOD_MS - 1);
    expect(api.meshRelayCredit).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.meshRelayCredit).toHaveBeenCalledTimes(1);
    mesh.stop();
    await mesh.tick();
    await jest.advanceTimersByTimeAsync(MESH_TICK_PERIOD_MS * 2);
    expect(api.meshRelayCredit).toHaveBeenCalledTimes(1);
  });

  test('a failing tick is swallowed and the next one runs', async () => {
    const { mesh, offline } = setup('fail');
    mesh.start();
    // Two periods give two counts, so the rejection in the first tick left the interval running.
    await jest.advanceTimersByTimeAsync(MESH_TICK_PERIOD_MS * 2);
    expect(offline.pendingCount).toHaveBeenCalledTimes(2);
  });
});
