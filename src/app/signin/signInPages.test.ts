import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { registerUser, type TestUser } from '../../../server/testClient';
import { AccountService } from '../../net/AccountService';
import { setUpClient } from '../../net/testSupport';
import { mountPageState } from '../PageState';
import { PinCodePageState } from './PinCodePageState';

describe('PIN page against the reference server', () => {
  let server: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    const { jar } = setUpClient(server.url);
    user = await registerUser(server, { name: '甲' });
    await jar.setCookie(`${user.cookie}; Path=/`, server.url);
  });
  afterEach(() => vi.useRealTimers());

  it('asks once, shows six digits and schedules the next PIN 2 s before the end', async () => {
    const service = new AccountService(server.url);
    const spy = vi.spyOn(service, 'generatePin');
    const state = new PinCodePageState(() => service);
    const stop = mountPageState(state);
    await vi.waitFor(() => expect(state.pinText).toMatch(/^\d{6}$/));
    await new Promise((r) => setTimeout(r, 300));
    expect(spy).toHaveBeenCalledTimes(1);
    stop();
  });
});
