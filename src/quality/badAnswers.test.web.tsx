/*
 * Runs the shared bad-answer suite against the DOM: four modules are mocked, and the object passed
 * in reads what a screen drew from the document body.
 */
import { act, screen } from '@testing-library/react';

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
  // The container element can stay in the body after a throw, so text is tested rather than
  // markup; a screen without any text would count as gone too.
  isGone: () => !document.body.textContent,
  markup: () => document.body.innerHTML,
  countByTestId: (id) => screen.queryAllByTestId(id).length,
  // Texts are compared as drawn, with their spaces.
  hasText: (text) => (document.body.textContent ?? '').includes(text),
});
