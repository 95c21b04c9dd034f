/*
 * Checks that each settings action replaces its own part of the state and leaves the rest as it
 * was, starting from a frozen state so that a change in place would throw.
 */
import { deepFreeze } from '@/test-utils/deepFreeze';

import { SET_ABOUT, SET_CATEGORIS, SET_CITIES } from '../actionTypes';
import settings from './settings';

/**
 * Every field is filled, so a case that wiped a neighbour's field would show.
 */
const held = deepFreeze({
  about: 'old about',
  terms: 'old terms',
  banner: 'old.png',
  categories: [{ id: 1, name: 'Cars' }],
  cities: [{ id: 2, name: 'Cairo' }],
});

test('starts empty', () => {
  expect(settings(undefined, { type: '@@INIT' })).toEqual({ about: '', terms: '', banner: '', categories: [], cities: [] });
});

test.each([
  [
    'SET_ABOUT keeps only about, terms and banner',
    { type: SET_ABOUT, payload: { about: 'a', terms: 't', banner: 'b.png', phone: '123' } },
    { ...held, about: 'a', terms: 't', banner: 'b.png' },
  ],
  ['SET_CATEGORIS stores the list', { type: SET_CATEGORIS, payload: [{ id: 3, name: 'Homes' }] }, { ...held, categories: [{ id: 3, name: 'Homes' }] }],
  ['SET_CITIES stores the list', { type: SET_CITIES, payload: [] }, { ...held, cities: [] }],
])('%s', (_name, action, after) => {
  const next = settings(held, action);
  expect(next).toEqual(after);
  // A new object must come back, even where the list stored is empty.
  expect(next).not.toBe(held);
});
