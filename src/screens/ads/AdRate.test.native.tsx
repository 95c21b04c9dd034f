/*
 * Checks the rating strip both ways: which star types a rate is drawn with, a text and a missing
 * rate included, and which number a press hands back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StarIcon } from 'react-native-star-rating-widget';

import { AdRate } from './AdRate';

test.each([
  [3.5, ['full', 'full', 'full', 'half', 'empty']],
  [4.2, ['full', 'full', 'full', 'full', 'empty']],
  [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ['2', ['full', 'full', 'empty', 'empty', 'empty']],
  [undefined, ['empty', 'empty', 'empty', 'empty', 'empty']],
])('a rate of %p shows the stars %p', (rate, stars) => {
  render(<AdRate rate={rate} onFinishRating={jest.fn()} />);
  expect(screen.UNSAFE_getAllByType(StarIcon).map((star) => star.props.type)).toEqual(stars);
});

test.each([1, 3, 5])('pressing star %p rates that whole value', (star) => {
  const onFinishRating = jest.fn();
  // The starting rate of 2.5 equals none of the pressed stars, so the reported value can only come
  // from the press.
  render(<AdRate rate={2.5} onFinishRating={onFinishRating} />);
  fireEvent.press(screen.getByRole('button', { name: `${star}/5` }));
  expect(onFinishRating).toHaveBeenCalledWith(star);
});
