/*
 * Shows that a stub lasts until its test ends and no longer. The order matters: the second test
 * checks the clean-up after the stub the first leaves behind.
 */
import { apiClient, refreshClient } from '../src/net/apiClient';
import { stubApi } from './apiStub';

describe('API stubs', () => {
  const real = [apiClient.defaults.adapter, refreshClient.defaults.adapter];

  it('stay in place for the rest of a test that does not restore them', () => {
    stubApi({});
    expect(apiClient.defaults.adapter).not.toBe(real[0]);
    expect(refreshClient.defaults.adapter).not.toBe(real[1]);
  });

  it('are gone in the next test', () => {
    expect([apiClient.defaults.adapter, refreshClient.defaults.adapter]).toEqual(real);
  });
});
