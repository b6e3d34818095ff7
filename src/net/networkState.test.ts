/*
 * Runs one table of caught values through `isNetworkFailure` and `failureReason`, so that the flag
 * and the text shown for the same value are checked together.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { failureReason, isNetworkFailure, NO_NETWORK_REASON, REQUEST_FAILED_REASON } from './networkState';

/**
 * The fifth argument becomes the error's `response`; its presence alone makes `isNetworkFailure`
 * false, and `failureReason` takes the status from it.
 */
const replied = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: {} as never,
    data: null,
  });

describe('what a failure tells the user', () => {
  // Flag and text are decided separately: a cancelled request is excluded by its code, yet having
  // no response it still reads NO_NETWORK_REASON.
  it.each<[string, unknown, boolean, string]>([
    ['no connection', new AxiosError('Network Error', 'ERR_NETWORK'), true, NO_NETWORK_REASON],
    ['a time-out', new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED'), true, NO_NETWORK_REASON],
    ['a fetch the browser refused', new TypeError('Failed to fetch'), true, NO_NETWORK_REASON],
    ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false, NO_NETWORK_REASON],
    ['a server error', replied(500), false, '服务器错误（500）'],
    ['a refusal', replied(403), false, '服务器错误（403）'],
    ['the app\'s own text', new Error('作品不存在'), false, '作品不存在'],
    ['a raw text with an address', new Error('网络请求失败！http://127.0.0.1/qaz/x.json,type:[ERR_NETWORK]'), false, REQUEST_FAILED_REASON],
    ['a thrown text', '笔记不存在', false, '笔记不存在'],
  ])('%s', (_name, e, network, reason) => {
    expect(isNetworkFailure(e)).toBe(network);
    const text = failureReason(e);
    expect(text).toBe(reason);
    // Holds for the expected texts too, so a new row cannot approve a reason that carries an
    // address or error code.
    expect(text).not.toMatch(/http|ERR_/);
  });
});
