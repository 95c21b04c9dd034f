import type { AxiosRequestConfig } from 'axios';
import type MockAdapter from 'axios-mock-adapter';

import type { AppAction } from '@/core/actionTypes';
import { createStore, type AppDispatch, type AppThunk, type RootState } from '@/core/store';

export type Reply = [number, unknown] | 'networkError';

/** Runs an operation on a fresh store, recording every plain action it dispatches. */
export function runOperation<R>(operation: AppThunk<R>, preloaded?: Partial<RootState>) {
  const store = createStore(preloaded);
  const actions: AppAction[] = [];
  const dispatch = ((action: AppAction | AppThunk<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState, undefined);
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  const result = operation(dispatch, store.getState, undefined);
  return { store, actions, result };
}

/** Answers every request with `reply` and returns the list of what was sent. */
export function answerAll(service: MockAdapter, reply: Reply) {
  const sent: AxiosRequestConfig[] = [];
  const handler = service.onAny();
  if (reply === 'networkError') {
    handler.networkError();
  } else {
    handler.reply((config) => {
      sent.push(config);
      return reply;
    });
  }
  return sent;
}

export const typesOf = (actions: AppAction[]) => actions.map((action) => action.type);
