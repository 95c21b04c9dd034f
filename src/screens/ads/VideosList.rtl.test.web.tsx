/*
 * Checks the browser's right-to-left layout of the list by walking up from one cell and counting
 * the mirrored elements around it.
 */
import { act, render, screen } from '@testing-library/react';

import { makeAd } from './Home.testing';
import VideosList from './VideosList';

// The mirror styles are computed once, when their module loads, so the language has to be replaced
// before that; Jest hoists this call above the imports.
jest.mock('@/i18n/language', () => ({ isRTL: true, lang: 'ar' }));

test('in a right-to-left browser the list is mirrored and each cell mirrored back', async () => {
  render(<VideosList horizontal videos={[makeAd(1), makeAd(2)]} onPress={jest.fn()} />);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const [cell] = screen.getAllByTestId('video-item');
  const mirrored = (element: Element | null) => element instanceof HTMLElement && /scaleX\(-1\)/.test(getComputedStyle(element).transform);
  const ancestors: Element[] = [];
  for (let element = cell.parentElement; element; element = element.parentElement) ancestors.push(element);
  // One mirror around the cell, one around the whole list: the cell reads the right way round.
  expect(ancestors.filter(mirrored)).toHaveLength(2);
  // Ancestors run from the cell outwards, so index 1 is the mirror around the whole list.
  expect(getComputedStyle(ancestors.filter(mirrored)[1]).direction).toBe('ltr');
});
