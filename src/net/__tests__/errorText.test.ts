/*
 * Checks how a failed request becomes text for the user in three forms, and how it is described
 * for the log. The full form searches the answer body, then the error's own message, then a given
 * fallback; the short form accepts only a text detail; the fixed form ignores the failure. Table
 * rows pair a failure with its expected text.
 */
import { AxiosError } from 'axios';

import { describeError } from '../../platform/deviceLog';
import { getApiErrorMessage, getFixedErrorMessage, getShortApiErrorMessage } from '../errorText';

/**
 * The request data holds a password so that the log test can prove it is left out. The message
 * says 400 whatever status is passed, so "status 401" can only come from the response.
 */
function failure(data: unknown, status = 400): AxiosError {
  const config = { headers: {}, data: '{"password":"Secret#123"}' } as never;
  return new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', config, null, {
    data,
    status,
    statusText: '',
    headers: {},
    config,
  });
}

const FALLBACK = 'Something went wrong';

describe('error-text rule', () => {
  // A number counts as a detail on its own, giving "42", but not as a list entry: [null, { msg: ''
  // }, {}, 7] yields nothing and the body message is used.
  it.each([
    ['a text detail', failure({ detail: 'Email already registered' }), 'Email already registered'],
    ['a number detail', failure({ detail: 42 }), '42'],
    [
      'a list detail, one entry per line',
      failure({ detail: [{ msg: 'Password too weak' }, { msg: 'Email invalid' }] }),
      'Password too weak\nEmail invalid',
    ],
    [
      'list entries that are texts',
      failure({ detail: ['first', { msg: '' }, 'second'] }),
      'first\nsecond',
    ],
    ['a null entry among the list', failure({ detail: [null, 'usable'] }), 'usable'],
    [
      'a list without usable entries falls to the message',
      failure({ detail: [null, { msg: '' }, {}, 7], message: 'Service busy' }),
      'Service busy',
    ],
    [
      'an empty list falls to the failure description',
      failure({ detail: [] }),
      'Request failed with status code 400',
    ],
    ['the body message', failure({ message: 'Service busy' }), 'Service busy'],
    ['an empty detail falls to message', failure({ detail: '', message: 'Busy' }), 'Busy'],
    ['the failure description', failure('<html>'), 'Request failed with status code 400'],
    ['a plain error', new Error('No refresh token available'), 'No refresh token available'],
    ['nothing usable', { response: { data: {} } }, FALLBACK],
  ])('full form: %s', (_name, error, expected) => {
    expect(getApiErrorMessage(error, FALLBACK)).toBe(expected);
  });

  // Neither lists, numbers nor the body message count here; each leads to the fallback.
  it.each([
    [failure({ detail: 'Wrong current password' }), 'Wrong current password'],
    [failure({ detail: [{ msg: 'list' }] }), FALLBACK],
    [failure({ detail: '' }), FALLBACK],
    [failure({ detail: 42 }), FALLBACK],
    [failure({ detail: null, message: 'only message' }), FALLBACK],
    [failure({ message: 'only message' }), FALLBACK],
    [new Error('No refresh token available'), FALLBACK],
  ])('short form %#', (error, expected) => {
    expect(getShortApiErrorMessage(error, FALLBACK)).toBe(expected);
  });

  it('fixed form ignores what the service said', () => {
    expect(getFixedErrorMessage(failure({ detail: 'x' }), 'Failed to update name')).toBe(
      'Failed to update name',
    );
  });

  it('describes a failure with status and error body but never the request', () => {
    const text = describeError(failure({ detail: 'Incorrect email or password' }, 401));
    expect(text).toContain('status 401');
    expect(text).toContain('Incorrect email or password');
    expect(text).not.toContain('Secret#123');
  });
});
