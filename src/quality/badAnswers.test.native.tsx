/*
 * Runs the shared bad-answer suite on React Native: storage, messages, alerts and file appending
 * are mocked, and the object passed in lets the suite render screens in a stack and read the
 * native tree.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInStack } from '@/screens/profile/renderInStack';
import { settle } from '@/test-utils/service';

import { badAnswerSuite } from './badAnswers.suite';

jest.mock('@/core/platform/storage', () => jest.requireActual('@/test-utils/memoryStorage'));
jest.mock('@/core/flash', () => ({ showFlashMessage: jest.fn(), showVisitorMessage: jest.fn() }));
jest.mock('@/core/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/core/platform/uploadFile', () => ({
  appendFile: async (form: FormData, field: string, file: unknown) => form.append(field, JSON.stringify(file)),
}));
badAnswerSuite({
  draw: renderInStack,
  settle: async () => {
    await act(settle);
  },
  // toJSON gives null when nothing is rendered, as after a throw unmounts the tree.
  isGone: () => screen.toJSON() === null,
  markup: () => JSON.stringify(screen.toJSON()),
  countByTestId: (id) => screen.queryAllByTestId(id).length,
  hasText: (text) => screen.queryAllByText(text).length > 0,
});
