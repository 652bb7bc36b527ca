/*
 * Checks how the body of a delivered answer decides whether it passes or fails, and when a failure
 * also ends the session. `screening` builds a fresh screen for each case over a memory store, a
 * fixed state name and a spy for `endSession`, while `answer` supplies the body to judge.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { ResponseScreening } from './response-screening';
import { memoryStore } from '../test/memory-storage';

function screening(state: string, token: string | null) {
  const store = memoryStore().store;
  if (token !== null) store.set('Token', token);
  const endSession = vi.fn();
  const screen = new ResponseScreening({
    store,
    navigation: { currentName: () => state },
    session: { endSession },
  });
  return { screen, endSession };
}

/**
 * There is no `config` here, so the answer carries no generation and the check for an ended
 * session is skipped: the body alone decides.
 */
const answer = (data: unknown) => ({ status: 200, data }) as AxiosResponse;

describe('answer screening by body', () => {
  it.each([
    ['no ResponseCode', { Card: {} }],
    ['ResponseCode 0', { ResponseCode: 0 }],
    ['ResponseCode null', { ResponseCode: null }],
    ['a list', [{ ResponseCode: 3 }]],
    ['a text', 'ResponseCode: 3'],
    ['no body', ''],
  ])('passes an answer with %s unchanged', (_label, data) => {
    const { screen, endSession } = screening('main.balance', '1,2');
    const given = answer(data);
    // `toBe` requires the very same object, returned directly and not through a promise.
    expect(screen.onAnswer(given)).toBe(given);
    expect(endSession).not.toHaveBeenCalled();
  });

  it.each([
    ['a signed-in user on a screen', 'main.balance', '1,2', 1],
    ['the sign-in state', 'login', '1,2', 0],
    ['no state entered yet', '', '1,2', 0],
    ['no credential stored', 'main.statement', null, 0],
  ])('fails a ResponseCode error; for %s the session ends %i times', async (_label, state, token, ends) => {
    // All four rows must reject; the state and the token only decide whether the session ends as
    // well.
    const { screen, endSession } = screening(state, token);
    await expect(screen.onAnswer(answer({ ResponseCode: 408 }))).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
    expect(endSession).toHaveBeenCalledTimes(ends);
  });

  it('counts a ResponseCode given as text as an error', async () => {
    const { screen } = screening('login', null);
    // The screening compares with the number 0 strictly, so the text '0' does not pass as success.
    await expect(screen.onAnswer(answer({ ResponseCode: '0' }))).rejects.toEqual({
      message: 'ERROR.AUTHENTICATION_FAILED',
    });
  });
});
